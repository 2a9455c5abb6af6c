import { themeState } from '@/utils/theme/ThemeTool';

/** Colours of the sway and trend charts for the theme in use (canvas cannot read CSS variables). */
export function swayChartColours() {
  const dark = themeState.dark;
  return {
    path: dark ? '#7fa8f5' : '#0957de',
    /** The report's sway dots: the blue in both themes. */
    dots: '#0957de',
    /** The report's centre cross of the board. */
    cross: dark ? '#dce4e8' : '#384046',
    ellipse: dark ? '#f29a6b' : '#c65468',
    tick: dark ? '#c8ced6' : '#475569',
    grid: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.08)',
    zero: dark ? 'rgba(255, 255, 255, 0.35)' : 'rgba(0, 0, 0, 0.3)',
  };
}
