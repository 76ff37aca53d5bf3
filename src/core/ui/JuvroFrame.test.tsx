/*
 * Checks which mounted frame decides the `lang` and `dir` of the page's root element. Each test
 * keeps one tree mounted and rerenders it with screens added, changed or removed, reading the root
 * element after each step. The root element belongs to the whole test document, so each test ends
 * by unmounting its frames.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Lang } from '../i18n';
import { JuvroFrame } from './JuvroFrame';
import { JuvroLightFrame } from './JuvroLightFrame';

/**
 * Read afresh on each call, because the frames change the root element outside the container that
 * `render` returns.
 */
const html = () => [document.documentElement.lang, document.documentElement.dir];

function Screens({ gate, inner, message }: { gate: Lang; inner?: Lang; message?: Lang }) {
  return (
    <JuvroFrame lang={gate}>
      {inner && (
        <JuvroFrame lang={inner} ownsDocument={false}>
          <p>registration</p>
        </JuvroFrame>
      )}
      {message && (
        <JuvroFrame lang={message} ownsDocument={false} onScreen={false}>
          <p>message</p>
        </JuvroFrame>
      )}
    </JuvroFrame>
  );
}

describe('frame', () => {
  it('gives the document the language and direction of the screen shown last, and back when it goes', () => {
    const { rerender, unmount } = render(<Screens gate="ar" />);
    expect(html()).toEqual(['ar', 'rtl']);
    rerender(<Screens gate="ar" inner="fr" />);
    expect(html()).toEqual(['fr', 'ltr']);
    // The screen under it changing language does not take the document back.
    rerender(<Screens gate="en" inner="fr" />);
    expect(html()).toEqual(['fr', 'ltr']);
    rerender(<Screens gate="en" inner="ar" />);
    expect(html()).toEqual(['ar', 'rtl']);
    rerender(<Screens gate="en" />);
    // The document returns to the gate's present language, `en`, not to the `ar` it had when the
    // inner screen first appeared.
    expect(html()).toEqual(['en', 'ltr']);
    // A frame that only holds a message over the screen leaves the document alone.
    rerender(<Screens gate="ar" message="fr" />);
    expect(html()).toEqual(['ar', 'rtl']);
    unmount();
  });

  it('shares one order of screens between the light frame and the library frame', () => {
    // Defined once within the test, so that rerenders update the same component instead of
    // mounting a new tree.
    const Mixed = ({ inner }: { inner?: Lang }) => (
      <JuvroLightFrame lang="en">
        <p>sign-in</p>
        {inner && (
          <JuvroFrame lang={inner} ownsDocument={false}>
            <p>reset</p>
          </JuvroFrame>
        )}
        <JuvroLightFrame lang="fr" onScreen={false}>
          <p>message</p>
        </JuvroLightFrame>
      </JuvroLightFrame>
    );
    const { rerender, unmount } = render(<Mixed />);
    // The French message frame is mounted too, but with `onScreen={false}` it does not count.
    expect(html()).toEqual(['en', 'ltr']);
    rerender(<Mixed inner="ar" />);
    expect(html()).toEqual(['ar', 'rtl']);
    rerender(<Mixed />);
    expect(html()).toEqual(['en', 'ltr']);
    // The message still reads in its own language: its wrapper carries `fr` and `ltr` whatever the
    // document says.
    expect(document.querySelector('[lang="fr"]')).toHaveAttribute('dir', 'ltr');
    unmount();
  });
});
