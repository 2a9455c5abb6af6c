import { describe, expect, it } from 'vitest';
import { portraitSrc } from './Portrait';

describe('portraitSrc', () => {
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQSk', 'data:image/jpeg;base64,/9j/4AAQSk'],
    ['R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
    ['UklGRiQA', 'data:image/webp;base64,UklGRiQA'],
    ['', ''],
    [null, ''],
    // Whatever else the server may hold shows no picture rather than becoming an address.
    ['abc") ; background:url(http://x', ''],
    ['assets/images/me/personal/headshot_1.png', ''],
  ])('%j → %j', (text, src) => expect(portraitSrc(text)).toBe(src));
});
