import { themeState } from '@/utils/theme/ThemeTool';

/** Colours of the month's weight chart for the theme in use (canvas cannot read CSS variables). */
export function weightChartColours() {
  const dark = themeState.dark;
  return {
    line: '#0F67FE',
    fill: 'rgba(15,103,254,0.12)',
    tick: dark ? '#94A3B8' : '#6f6f6f',
    grid: dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.06)',
  };
}
