/*
 * Checks the two functions that place the bar's title with plain numbers, rendering nothing. The
 * expected values use the same TITLE_GAP and START_BUTTON_WIDTH constants as the code, so a change
 * to a constant moves both sides together.
 */
import { START_BUTTON_WIDTH, TITLE_GAP, titleRoom, titleShift } from './NavigationBar';

describe('the title of a bar', () => {
  it.each([
    { name: 'not yet measured', row: 0, right: 100, natural: 50, room: 0 },
    { name: 'no right-hand buttons measured yet', row: 390, right: null, natural: 50, room: 0 },
    { name: 'the whole title, with its gaps and a pixel for rounding', row: 390, right: 212, natural: 50, room: 50 + 1 + 2 * TITLE_GAP },
    { name: 'a fraction of a pixel is a whole one', row: 390, right: 212, natural: 50.2, room: 51 + 1 + 2 * TITLE_GAP },
    { name: 'all the bar leaves once the start edge is at its narrowest', row: 320, right: 212, natural: 120, room: 320 - 212 - START_BUTTON_WIDTH },
    { name: 'nothing when the buttons take it all', row: 200, right: 212, natural: 50, room: 0 },
  ])('takes at least its room: $name', ({ row, right, natural, room }) => {
    // For row 390, right 212 and natural 50, the title needs 50 + 1 + 8 = 59 and the bar leaves
    // 390 - 212 - 44 = 134, so 59 wins. With row 200 the bar leaves -56, which is clamped to 0.
    expect(titleRoom(row, right, natural)).toBe(room);
  });

  it.each([
    { name: 'unmeasured', row: 390, middle: null, title: 50, shift: 0 },
    // The middle spans 120–330 of 390: the title, centred in it at 200–250, moves to the bar's centre (170–220).
    { name: 'to the middle of the bar when it fits there', row: 390, middle: { x: 120, width: 210 }, title: 50, shift: -30 },
    // The bar's centre would put it at 130–180, over the start edge's button (0–150): it stops at the middle's start.
    { name: 'as far as the free middle allows', row: 310, middle: { x: 150, width: 110 }, title: 50, shift: -(110 - 2 * TITLE_GAP - 50) / 2 },
    { name: 'not at all when it fills the middle', row: 320, middle: { x: 44, width: 64 }, title: 64 - 2 * TITLE_GAP, shift: 0 },
  ])('moves towards the centre of the bar: $name', ({ row, middle, title, shift }) => {
    // In the 310 row the slack is (110 - 8 - 50) / 2 = 26 and the wanted move is -50, so the
    // result stops at -26.
    expect(titleShift(row, middle, title)).toBeCloseTo(shift, 5);
  });
});
