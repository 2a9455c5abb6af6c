/** The state of the WebSocket connection. */
export enum StatusEnum {
  connect = 'connect',
  closing = 'closing',
  close = 'close',
}

/** "StatusEnum." followed by the member's name. */
export function statusText(status: StatusEnum): string {
  return `StatusEnum.${status}`;
}
