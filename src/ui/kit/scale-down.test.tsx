/*
 * Renders the real components against faked bounding boxes and reads the inline transform left on
 * the content's parent element. The fake must be in place before rendering, because measuring
 * happens while the component mounts.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitContent } from './FitContent';
import { OneLineText } from './OneLineText';

// jsdom lays nothing out: give the kit's measured elements the sizes a browser would report
// (the content's size is written on it), so the wiring from measuring to scaling is checked.
function size(element: Element): { width: number; height: number } {
  const html = element as HTMLElement;
  // The class checks come before the `data-size` lookup: an area that encloses the content would
  // otherwise report the content's size, and nothing would ever need shrinking.
  if (html.classList.contains('lz-fit-area')) return { width: 300, height: 400 };
  if (html.classList.contains('lz-one-line')) return { width: 120, height: 24 };
  // A wrapper without its own `data-size` takes the size of the first descendant that has one;
  // with none at all, it measures 0 by 0.
  const measured = html.querySelector('[data-size]') ?? html;
  const [width, height] = (measured.getAttribute('data-size') ?? '0x0').split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

describe('scaling by measured size', () => {
  beforeEach(() => {
    // A regular function, not an arrow, so `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const { width, height } = size(this);
      return {
        width,
        height,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: width,
        bottom: height,
        toJSON: () => ({}),
      };
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The area is 400 high, so content of 800 gives 400 / 800 = 0.5; a factor of 1 shows as an empty
  // transform, not `scale(1)`.
  it.each([
    ['taller content shrinks as a whole', 800, 'scale(0.5)'],
    ['shorter content stays at full size', 200, ''],
    ['content that exactly fits stays', 400, ''],
  ])('FitContent: %s', (_name, height, transform) => {
    render(
      <FitContent inset={16}>
        <div data-testid="content" data-size={`300x${height}`} />
      </FitContent>,
    );
    const wrapper = screen.getByTestId('content').parentElement as HTMLElement;
    expect(wrapper.style.transform).toBe(transform);
  });

  it.each([
    ['a long label shrinks to the width', 240, 'scale(0.5)'],
    ['a short label keeps its size', 80, ''],
  ])('OneLineText: %s', (_name, width, transform) => {
    render(
      <OneLineText>
        <span data-size={`${width}x24`}>label</span>
      </OneLineText>,
    );
    const content = screen.getByText('label').parentElement as HTMLElement;
    expect(content.style.transform).toBe(transform);
  });
});
