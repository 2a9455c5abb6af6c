import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

/**
 * Draws one tiny chart off screen and throws it away. The first chart a session shows costs a slow
 * phone three times what later ones do (Chart.js's code is compiled as it first runs); done while
 * the app is idle, a screen's first chart costs what its repeat visits do.
 */
export function warmUpCharts(): void {
  Chart.register(LineController, LineElement, PointElement, LinearScale);
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      datasets: [
        {
          data: [
            { x: 0, y: 1 },
            { x: 1, y: 3 },
            { x: 2, y: 2 },
          ],
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: { x: { type: 'linear' }, y: { type: 'linear' } },
    },
  });
  chart.destroy();
}
