import { createElement, type ComponentProps } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import JuvroApp from './JuvroApp';
import { stubIdleMoments } from '../test/idleMoments';

// Which of the shell's later pieces have been fetched: each is its own module, loaded lazily.
const fetched = vi.hoisted(() => new Set<string>());
/** Whether the language menu fails, as its download does on a connection that dropped. */
const menuBroken = vi.hoisted(() => ({ now: false }));
vi.mock('./JuvroShellDrawer', async (original) => {
  fetched.add('drawer');
  return original();
});
vi.mock('./JuvroLanguageMenu', async (original) => {
  fetched.add('language menu');
  const real = await original<typeof import('./JuvroLanguageMenu')>();
  return {
    default: (props: ComponentProps<typeof real.default>) => {
      if (menuBroken.now) throw new TypeError('Failed to fetch dynamically imported module');
      return createElement(real.default, props);
    },
  };
});
vi.mock('./JuvroQuickActions', async (original) => {
  fetched.add('quick actions');
  return original();
});
vi.mock('./JuvroSectionFrame', async (original) => {
  fetched.add('section frame');
  return original();
});
// The sections' own pages stay out of these tests: each section shows its placeholder.
vi.mock('./sections', async (original) => {
  const real = await original<typeof import('./sections')>();
  return { ...real, SECTIONS: real.SECTIONS.map((section) => ({ ...section, page: undefined })) };
});

/** The browser's idle moments, run when the test says so. */
let idle: ReturnType<typeof stubIdleMoments>;
beforeEach(() => {
  fetched.clear();
  menuBroken.now = false;
  setSecureStore(new FakeSecureStore());
  idle = stubIdleMoments();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const drawer = () => screen.queryByTestId('juvro-drawer');

/** A finger moved across the page, as the touch events a phone sends. */
function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
  const touch = (type: string, point: { x: number; y: number }) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: point.x, clientY: point.y }] });
    document.body.dispatchEvent(event);
  };
  touch('touchstart', from);
  for (let step = 1; step <= 4; step += 1) {
    touch('touchmove', { x: from.x + ((to.x - from.x) * step) / 4, y: from.y + ((to.y - from.y) * step) / 4 });
  }
  touch('touchend', to);
}

describe('shell', () => {
  it('draws Home, the header and the bottom bar without the component library, and fetches the rest once idle', async () => {
    render(<JuvroApp onSignOut={() => {}} />);
    expect(screen.getByTestId('juvro-card-1')).toHaveTextContent('القضايا');
    expect(screen.getByRole('button', { name: 'القائمة' })).toBeInTheDocument();
    expect(screen.getByTestId('juvro-bar-0')).toHaveAttribute('aria-current', 'page');
    expect(await screen.findByText('فضاء المحامي')).toBeInTheDocument();
    expect(document.querySelector('[class*="Mui"]')).toBeNull();
    expect([...fetched]).toEqual([]);

    idle.runAll();
    // The pieces' first import brings the component library's modules in, which takes a while on a busy machine.
    const loading = { timeout: 5_000 };
    await waitFor(() => expect([...fetched].sort()).toEqual(['drawer', 'language menu', 'quick actions', 'section frame']), loading);
    // Once in, and in an idle moment once the page has stayed the same a while, the drawer waits on the page,
    // closed, for a tap or a swipe.
    await waitFor(() => expect(idle.waiting.length).toBeGreaterThan(0), loading);
    expect(drawer()).toBeNull();
    idle.runAll();
    await waitFor(() => expect(drawer()).toBeInTheDocument(), loading);
    expect(drawer()).not.toBeVisible();
  });

  it('puts the later pieces on the page only once the section just opened has stayed a while', async () => {
    render(<JuvroApp onSignOut={() => {}} />);
    idle.runAll();
    // The pieces' code is in already (the test above fetched it): their wait has begun.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(idle.waiting).toHaveLength(0);
    fireEvent.click(screen.getByTestId('juvro-card-1'));
    const opened = performance.now();
    expect(await screen.findByRole('heading', { name: 'القضايا' })).toBeInTheDocument();
    // The wait began again with the section: the idle moment is asked for half a second after it opened.
    await waitFor(() => expect(idle.waiting.length).toBeGreaterThan(0), { timeout: 5_000 });
    expect(idle.asked.at(-1)! - opened).toBeGreaterThanOrEqual(490);
    idle.runAll();
    await waitFor(() => expect(drawer()).toBeInTheDocument(), { timeout: 5_000 });
  });

  it.each([
    ['from the right edge in Arabic opens it', { x: 1020, y: 400 }, { x: 700, y: 400 }, true],
    ['from the left edge in Arabic does nothing', { x: 4, y: 400 }, { x: 300, y: 400 }, false],
    ['from the right edge, but down the page, does nothing', { x: 1020, y: 100 }, { x: 980, y: 500 }, false],
    ['that starts away from the edge does nothing', { x: 900, y: 400 }, { x: 500, y: 400 }, false],
  ])('before the drawer is fetched, a swipe %s', async (_, from, to, opens) => {
    render(<JuvroApp onSignOut={() => {}} />);
    swipe(from, to);
    if (opens) {
      expect(await screen.findByTestId('juvro-drawer')).toBeVisible();
      expect(screen.getByTestId('juvro-section-item-0')).toHaveAttribute('aria-current', 'page');
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(drawer()).toBeNull();
      expect(fetched.has('drawer')).toBe(false);
    }
  });

  it('fetches the language menu at the first tap on its button, and the chosen language turns the whole shell', async () => {
    const user = userEvent.setup();
    render(<JuvroApp onSignOut={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'اللغة' }));
    await user.click(await screen.findByRole('menuitem', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByTestId('juvro-card-1')).toHaveTextContent('Cases');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it('opens a section from the quick actions and comes back Home with back', async () => {
    const user = userEvent.setup();
    render(<JuvroApp onSignOut={() => {}} />);
    await user.click(screen.getByTestId('juvro-quick-actions'));
    const sheet = await screen.findByTestId('juvro-quick-actions-sheet');
    // Past the double-tap time, so that the tap counts.
    await new Promise((resolve) => setTimeout(resolve, 350));
    fireEvent.click(sheet.querySelector('[data-testid="juvro-section-item-2"]')!);
    expect(await screen.findByRole('heading', { name: 'الجلسات' })).toBeInTheDocument();
    await user.click(screen.getByTestId('juvro-navigation-back'));
    expect(screen.getByTestId('juvro-home')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-navigation-back')).toBeNull();
  });

  it('keeps the shell usable when a piece fails, and tries it again at its next use', async () => {
    const user = userEvent.setup();
    menuBroken.now = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<JuvroApp onSignOut={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'اللغة' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('juvro-card-1')).toBeInTheDocument();

    menuBroken.now = false;
    await user.click(screen.getByRole('button', { name: 'اللغة' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Français' }));
    expect(screen.getByTestId('juvro-card-1')).toHaveTextContent('Dossiers');
  });
});
