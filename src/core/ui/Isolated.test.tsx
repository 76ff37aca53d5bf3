/*
 * Checks the direction each value is isolated in, and that a list keeps its separators.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Isolated } from './Isolated';

describe('isolated values', () => {
  // The last row begins with digits and is still "auto": one Arabic letter anywhere decides it,
  // and digits are not strong letters.
  it.each([
    ['+216 36 049 378', 'ltr'],
    ['ines.mejri@gmail.com', 'ltr'],
    ['2026-03-05', 'ltr'],
    ['cin-recto.png', 'ltr'],
    ['Atlas Import', 'ltr'],
    ['محمد الطرابلسي', 'auto'],
    ['12/2026 نزاع شغلي', 'auto'],
  ])('"%s" is isolated as %s', (text, dir) => {
    const { container } = render(<Isolated text={text} />);
    const bdi = container.querySelector('bdi')!;
    expect(bdi).toHaveTextContent(text);
    expect(bdi).toHaveAttribute('dir', dir);
  });

  it('isolates each of several values, with the separator between them', () => {
    const { container } = render(<Isolated text={['+216 36 049 378', 'تونس', 'La Marsa']} />);
    expect(container).toHaveTextContent('+216 36 049 378 • تونس • La Marsa');
    // The separators stand outside the bdi elements, so three values give exactly three
    // directions.
    expect([...container.querySelectorAll('bdi')].map((bdi) => bdi.dir)).toEqual(['ltr', 'auto', 'ltr']);
  });
});
