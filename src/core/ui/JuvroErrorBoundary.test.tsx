/*
 * Renders a component that throws beside a healthy one, and checks that the boundary swaps only
 * its own children for the fallback.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroErrorBoundary, JuvroLoadFailed } from './JuvroErrorBoundary';

/**
 * Throws during rendering, which is where an error boundary catches; one thrown in an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new Error('a page that fails to draw');
}

describe('error boundary', () => {
  it('puts the stand-in where the failing part was, and leaves its neighbours alone', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the caught error
    render(
      <>
        <p>neighbour</p>
        <JuvroErrorBoundary fallback={<JuvroLoadFailed lang="fr" />}>
          <Broken />
        </JuvroErrorBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('n’a pas pu être chargée');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    expect(screen.getByText('neighbour')).toBeInTheDocument();
    // Gives console.error back, so that later tests are not silenced.
    vi.restoreAllMocks();
  });
});
