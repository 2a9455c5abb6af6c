/** A phone number as a log may show it: the first three and the last four digits. */
export function maskedNumber(phoneNumber: string): string {
  return phoneNumber.length > 7 ? `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}` : '****';
}
