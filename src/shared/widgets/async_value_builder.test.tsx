// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController } from '../../core/widgets/index.ts';
import { futureFamily, ProviderContainer, ProviderScope, useFutureProvider, useInvalidate } from '../providers/index.ts';
import { AsyncValueBuilder } from './async_value_builder.tsx';

/** A provider build whose every run waits for the test to settle it. */
class Loads {
  /**
   * Runs not settled yet, oldest first. `succeed` and `fail` each take one from the front, so
   * results go out in the order the runs began.
   */
  private readonly pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  calls = 0;
  /**
   * Counts the run when it starts, not when it settles, so a test can see that Retry began a
   * second load while its result is still outstanding.
   */
  readonly run = (): Promise<string> => {
    this.calls++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  /**
   * With no run waiting this settles nothing, and the test then fails at its check of the screen.
   * Settling the promise is not enough by itself: the extra wait lets the query cache pass the
   * result on to the view.
   */
  async succeed(value: string): Promise<void> {
    await act(async () => this.pending.shift()?.resolve(value));
    await settle();
  }
  // A program error: the container does not retry it by itself, so each failure shows at once.
  async fail(message: string): Promise<void> {
    await act(async () => this.pending.shift()?.reject(new Error(message)));
    await settle();
  }
}

const containers: ProviderContainer[] = [];

/**
 * Mounts a listing for one category. The family's build ignores its argument, so the runs of all
 * categories go into the same `loads` queue. `Listing` is created once per call, outside `tree`,
 * so `rerender` updates the mounted component with a new id instead of mounting another one.
 */
function show(category: string, loads: Loads) {
  const listing = futureFamily('testListing', (_ref, _category: string) => loads.run());
  function Listing({ id }: { id: string }) {
    const value = useFutureProvider(listing(id));
    const invalidate = useInvalidate();
    return <AsyncValueBuilder value={value} data={(text) => <p data-testid="data">{text}</p>} onRetry={() => invalidate(listing(id))} />;
  }
  const container = new ProviderContainer();
  containers.push(container);
  const remote = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const tree = (id: string) => (
    <RemoteControlRoot highlightMode="always" remote={remote}>
      <ProviderScope container={container}>
        <Listing id={id} />
      </ProviderScope>
    </RemoteControlRoot>
  );
  const view = render(tree(category));
  // `invalidate` stays bound to the category first passed to `show`, also after `rerender` has
  // moved the view to another one.
  return { container, invalidate: () => container.invalidate(listing(category)), rerender: (id: string) => view.rerender(tree(id)) };
}

/** The query cache tells its observers on a zero-delay timer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

const spinner = () => screen.queryByTestId('progress-spinner');
const errorShown = () => screen.queryByRole('alert')?.textContent ?? null;

// Views are unmounted first, so none is still watching a container when it is disposed.
// `splice(0)` empties the list as it hands it over, so no container is disposed again after a
// later test. This also runs when a test fails midway.
afterEach(() => {
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

describe('AsyncValueBuilder over a provider', () => {
  it('keeps the error on screen while Retry runs, then shows the data', async () => {
    const loads = new Loads();
    show('1', loads);
    expect(spinner()).not.toBeNull();
    await loads.fail('Unable to reach the provider.');
    expect(errorShown()).toBe('Error: Unable to reach the provider.');

    // The second run starts but stays pending, so the checks that follow see the time between the
    // tap and the result: two calls, no spinner, and the first error still shown.
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    expect(loads.calls).toBe(2);
    expect(spinner()).toBeNull();
    expect(errorShown()).toBe('Error: Unable to reach the provider.');

    await loads.succeed('42 movies');
    expect(screen.getByTestId('data').textContent).toBe('42 movies');
    expect(errorShown()).toBeNull();
  });

  it('shows the new error when the retried load fails again', async () => {
    const loads = new Loads();
    show('1', loads);
    await loads.fail('first');
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    await loads.fail('second');
    expect(errorShown()).toBe('Error: second');
  });

  it('shows the loading view again when the argument changes', async () => {
    const loads = new Loads();
    const view = show('1', loads);
    await loads.succeed('first category');
    // Category "2" has no result of its own yet, so the first category's data must go and the
    // spinner return. The first run has already left the queue, so the next `succeed` settles the
    // load for "2".
    view.rerender('2');
    await settle();
    expect(screen.queryByTestId('data')).toBeNull();
    expect(spinner()).not.toBeNull();
    await loads.succeed('second category');
    expect(screen.getByTestId('data').textContent).toBe('second category');
  });

  it('keeps the data on screen while an invalidated value refreshes', async () => {
    const loads = new Loads();
    const view = show('1', loads);
    await loads.succeed('old');
    // Invalidates through the container and not through the view's Retry, which is not on screen
    // while data is shown.
    act(() => view.invalidate());
    await settle();
    expect(screen.getByTestId('data').textContent).toBe('old');
    expect(spinner()).toBeNull();
    await loads.succeed('new');
    expect(screen.getByTestId('data').textContent).toBe('new');
  });

  it('does not take the focus for its Retry', async () => {
    const loads = new Loads();
    show('1', loads);
    await loads.fail('down');
    await settle();
    // The body is the active element while nothing has focus, so an error view that focused its
    // button would fail here.
    expect(document.activeElement).toBe(document.body);
  });
});
