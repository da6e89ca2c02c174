// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/utils/index.ts';
import {
  ProviderContainer,
  ProviderScope,
  futureProvider,
  serviceProvider,
  useFutureProvider,
  useInvalidate,
  useListenable,
  useService,
  type FutureProvider,
} from './index.ts';

// `getByRole` and `getByText` throw when more than one element matches, so each test's tree is
// unmounted before the next one renders.
afterEach(cleanup);

/**
 * The button's text is the value once there is data and otherwise the bare status word, so a test
 * can read the provider's state from one element. A click invalidates that same provider.
 */
function Shown({ provider }: { readonly provider: FutureProvider<string> }) {
  const value = useFutureProvider(provider);
  const invalidate = useInvalidate();
  const text = value.status === 'data' ? value.value : value.status;
  return <button onClick={() => invalidate(provider)}>{text}</button>;
}

describe('the React bridge', () => {
  it('shows loading, then the value, and rebuilds on "Retry"', async () => {
    let builds = 0;
    // The counter grows inside the build, so "hello 2" can appear only if the build ran a second
    // time; a cached result would still read "hello 1".
    const greeting = futureProvider('greeting', async () => `hello ${++builds}`);
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Shown provider={greeting} />
      </ProviderScope>,
    );
    expect(screen.getByRole('button').textContent).toBe('loading');
    expect((await screen.findByText('hello 1')).tagName).toBe('BUTTON');
    act(() => screen.getByRole('button').click());
    await screen.findByText('hello 2');
    container.dispose();
  });

  it('rebuilds on each notification of a store reached through a service', async () => {
    const counter = serviceProvider('counter', () => new ValueNotifier(0));
    function Count() {
      return <p>{useListenable(useService(counter))}</p>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Count />
      </ProviderScope>,
    );
    // `read` hands out the instance the component is subscribed to. `act` flushes the render that
    // the notification causes before the text is checked.
    act(() => {
      container.read(counter).value = 3;
    });
    expect(screen.getByText('3').tagName).toBe('P');
    container.dispose();
  });
});
