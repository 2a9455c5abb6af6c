/** One plotted sway point of the report, both coordinates 0–1 on the board. */
export class ChartData {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
