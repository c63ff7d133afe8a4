/*
 * Checks `ToyButton` through the rendered DOM: its disabled and enabled states, what it shows for
 * an icon, image or label, its accessible name, and the one-line label. Buttons are mostly found
 * by role and name, so those lookups also test what assistive technology is told. Tests of pure
 * appearance read class names and inline styles instead of measured layout.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ToyButton } from './ToyButton';
import { KitColors } from './toy-styles';

const Star = () => <svg data-testid="icon" />;

describe('ToyButton', () => {
  it('without an action is a disabled button at half opacity that ignores taps', async () => {
    const onClick = vi.fn();
    // The button has no handler to spy on here, so the test listens on the document, where a click
    // on the button would bubble up.
    document.addEventListener('click', onClick);
    render(<ToyButton label="PLAY" color={KitColors.green} height={54} testId="play" />);
    const button = screen.getByRole('button', { name: 'PLAY' });
    expect(button).toBe(screen.getByTestId('play'));
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.style.opacity).toBe('0.5');
    await userEvent.click(button);
    // Removed before the assertion, so a failure there does not leave the listener behind for
    // later tests.
    document.removeEventListener('click', onClick);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('with an action is fully opaque and runs it once per tap', async () => {
    const onPressed = vi.fn();
    render(<ToyButton label="YES" color={KitColors.red} height={54} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'YES' });
    expect(button.style.opacity).toBe('1');
    // The attribute must be present with the text "false"; leaving it out would give null and
    // fail.
    expect(button.getAttribute('aria-disabled')).toBe('false');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows an image in place of the icon, keeping the gap before a label', () => {
    const { container } = render(
      <ToyButton
        label="Profile"
        icon={<Star />}
        image="assets/images/human_mascot.png"
        color={KitColors.green}
        height={44}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/human_mascot.png',
    );
    expect(screen.queryByTestId('icon')).toBeNull();
    // The icon is not drawn here, yet the gap remains because both `icon` and `label` were passed.
    expect(container.querySelector('.lz-toy-button-gap')).not.toBeNull();
  });

  // The third row passes an image without an icon and expects no gap, so the gap follows the
  // `icon` prop and not the picture on show.
  it.each([
    ['icon and label', { icon: <Star />, label: 'GO' }, true],
    ['icon alone', { icon: <Star /> }, false],
    ['image and label', { image: 'a.png', label: 'GO' }, false],
  ])('puts the gap of 8 only between an icon and a label: %s', (_name, props, gap) => {
    const { container } = render(<ToyButton color={KitColors.green} height={44} {...props} />);
    expect(container.querySelector('.lz-toy-button-gap') !== null).toBe(gap);
  });

  it('names an icon-only button by its tooltip, and can hide a decorative duplicate', () => {
    render(
      <>
        <ToyButton
          icon={<Star />}
          tooltip="Settings"
          color={KitColors.green}
          height={44}
          onPressed={() => {}}
        />
        <ToyButton
          icon={<Star />}
          tooltip="Rules"
          color={KitColors.green}
          height={44}
          onPressed={() => {}}
          hiddenFromAccessibility
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Settings' }).getAttribute('title')).toBe('Settings');
    // Role queries skip elements hidden from the accessibility tree, so null here means hidden,
    // not missing from the page.
    expect(screen.queryByRole('button', { name: 'Rules' })).toBeNull();
  });

  it('keeps the label on one line (no wrapping) in the label font', () => {
    render(
      <ToyButton
        label="A VERY LONG LABEL THAT WOULD WRAP"
        color={KitColors.green}
        height={44}
        fontFamily="KidsMagazine"
        onPressed={() => {}}
      />,
    );
    const label = screen.getByText('A VERY LONG LABEL THAT WOULD WRAP');
    // The class belongs to the inner span of `OneLineText`, so this checks that the label goes
    // through that component, not its measured width.
    expect(label.className).toContain('lz-one-line-content');
    // Uses `toContain` so that the family may be followed by fallback fonts.
    expect(label.style.fontFamily).toContain('KidsMagazine');
  });
});
