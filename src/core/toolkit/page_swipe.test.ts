/*
 * Checks the pager's drag arithmetic without a DOM: which way a finger counts as moving, where the
 * pager stands under it, and which page a release picks. Each table row starts from a resting page
 * of a six-page pager and gives a finger distance, negative towards the next page.
 */
import { describe, expect, it } from 'vitest';
import { dragAxis, dragOffset, releasePage, type SwipeStart } from './page_swipe';

const WIDTH = 375;
const PAGES = 6;
const onPage = (page: number, x = 300): SwipeStart => ({ x, y: 220, left: page * WIDTH, page });

describe('a finger on the pager', () => {
  it.each<[string, number, number, boolean | undefined]>([
    ['still within the slop', 6, -6, undefined],
    ['sideways', -40, 12, true],
    ['up the page', 8, -30, false],
  ])('moved %s', (_case, dx, dy, drags) => {
    expect(dragAxis(dx, dy)).toBe(drags);
  });

  // From page 2 the pager rests at 750, so -900 asks for 1650 and is held at 3 * 375 = 1125.
  it.each<[string, SwipeStart, number, number]>([
    ['follows the finger within the next page', onPage(2), -200, 2 * WIDTH + 200],
    ['stops at the next page however far the finger goes', onPage(2), -900, 3 * WIDTH],
    ['stops at the page before', onPage(2), 900, 1 * WIDTH],
    ['goes nowhere before the first page', onPage(0), 300, 0],
    ['goes nowhere past the last page', onPage(PAGES - 1), -300, (PAGES - 1) * WIDTH],
  ])('%s', (_case, start, dx, offset) => {
    expect(dragOffset(start, dx, WIDTH, PAGES)).toBe(offset);
  });

  // A quarter page is 93.75 px: -120 passes it, -60 does not. A caught glide counts too: from 3.4
  // pages, 1275 + 10 - 1125 = 160 turns the page, while from 3.1 it is 47.5 and goes back.
  it.each<[string, SwipeStart, number, number, number]>([
    ['a quick flick turns one page, however fast', onPage(3), -240, -50, 4],
    ['a slow drag past a quarter page turns it', onPage(3), -120, -0.01, 4],
    ['a slow short drag goes back', onPage(3), -60, -0.01, 3],
    ['a short flick turns the page', onPage(3), -20, -0.6, 4],
    ['a flick back turns to the page before', onPage(3), 30, 0.8, 2],
    ['a drag out and a flick back stays', onPage(3), -60, 0.8, 3],
    ['no page before the first', onPage(0), 200, 1, 0],
    ['no page after the last', onPage(PAGES - 1), -200, -1, PAGES - 1],
    ['a finger caught a glide a little way on: back', { ...onPage(3), left: 3.1 * WIDTH }, -10, 0, 3],
    ['a finger caught a glide well on: on to the next', { ...onPage(3), left: 3.4 * WIDTH }, -10, 0, 4],
  ])('%s', (_case, start, dx, velocity, page) => {
    expect(releasePage(start, dx, velocity, WIDTH, PAGES)).toBe(page);
  });
});
