import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

/**
 * Draws one tiny chart off screen, updates it and throws it away. The first chart a session shows costs a slow
 * phone three times what later ones do (Chart.js's code is compiled as it first runs); done while
 * the app is idle, a screen's first chart costs what its repeat visits do.
 */
export function warmUpCharts(): void {
  Chart.register(LineController, LineElement, PointElement, LinearScale);
  // Laid out off screen, so that the sizing a page's chart goes through runs too.
  const box = document.createElement('div');
  box.style.cssText = 'position: fixed; left: -200px; top: 0; width: 64px; height: 48px; visibility: hidden';
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  document.body.appendChild(box);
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
        // A long line without dots too (a year of the trends), which Chart.js draws on a path of its own.
        { data: Array.from({ length: 120 }, (_, i) => ({ x: i / 40, y: 1 + (i % 7) / 3 })), pointRadius: 0, tension: 0 },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: { x: { type: 'linear' }, y: { type: 'linear' } },
    },
  });
  // And once more with other values, as a chart shown anew for another span is.
  chart.data.datasets[1]!.data = Array.from({ length: 120 }, (_, i) => ({ x: i / 40, y: 2 + (i % 5) / 3 }));
  chart.update();
  chart.destroy();
  box.remove();
}
