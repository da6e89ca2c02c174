// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../core/error/index.ts';
import { BackHandlerStack, RemoteControlRoot, RemoteKeyMap, SnackBarController } from '../../core/widgets/index.ts';
import { useQueryAsyncValue } from './async_value.ts';
import { AsyncValueBuilder } from './async_value_builder.tsx';

/** A query function whose every call waits for the test to settle it. */
class Loads {
  private readonly pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  calls = 0;
  readonly run = (): Promise<string> => {
    this.calls++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  async succeed(value: string): Promise<void> {
    await act(async () => this.pending.shift()?.resolve(value));
    await settle();
  }
  async fail(error: unknown): Promise<void> {
    await act(async () => this.pending.shift()?.reject(error));
    await settle();
  }
}

function Listing({ category, loads, client }: { category: string; loads: Loads; client: QueryClient }) {
  const queryKey = ['vodStreams', category];
  const result = useQuery({ queryKey, queryFn: loads.run, retry: false });
  const value = useQueryAsyncValue(result, queryKey);
  return (
    <AsyncValueBuilder
      value={value}
      data={(text) => <p data-testid="data">{text}</p>}
      onRetry={() => void client.invalidateQueries({ queryKey })}
    />
  );
}

function show(category: string, loads: Loads, client: QueryClient) {
  const remote = { keyMap: RemoteKeyMap.standard, backHandlers: new BackHandlerStack(), snackBars: new SnackBarController() };
  const tree = (c: string) => (
    <RemoteControlRoot highlightMode="always" remote={remote}>
      <QueryClientProvider client={client}>
        <Listing category={c} loads={loads} client={client} />
      </QueryClientProvider>
    </RemoteControlRoot>
  );
  const view = render(tree(category));
  return { rerender: (c: string) => view.rerender(tree(c)) };
}

/** The query cache tells its observers on a zero-delay timer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

const spinner = () => screen.queryByTestId('progress-spinner');
const errorShown = () => screen.queryByRole('alert')?.textContent ?? null;

afterEach(cleanup);

describe('AsyncValueBuilder', () => {
  it('keeps the error on screen while Retry runs, then shows the data', async () => {
    const loads = new Loads();
    const client = new QueryClient();
    show('1', loads, client);
    expect(spinner()).not.toBeNull();
    await loads.fail(new AppException('Unable to reach the provider. Check the network.'));
    expect(errorShown()).toBe('Unable to reach the provider. Check the network.');

    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    expect(loads.calls).toBe(2);
    expect(spinner()).toBeNull();
    expect(errorShown()).toBe('Unable to reach the provider. Check the network.');

    await loads.succeed('42 movies');
    expect(screen.getByTestId('data').textContent).toBe('42 movies');
    expect(errorShown()).toBeNull();
  });

  it('shows the new error when the retried load fails again', async () => {
    const loads = new Loads();
    const client = new QueryClient();
    show('1', loads, client);
    await loads.fail(new AppException('first'));
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    await loads.fail(new AppException('second'));
    expect(errorShown()).toBe('second');
  });

  it('shows the loading view again when the argument changes', async () => {
    const loads = new Loads();
    const client = new QueryClient();
    const view = show('1', loads, client);
    await loads.succeed('first category');
    view.rerender('2');
    await settle();
    expect(screen.queryByTestId('data')).toBeNull();
    expect(spinner()).not.toBeNull();
    await loads.succeed('second category');
    expect(screen.getByTestId('data').textContent).toBe('second category');
  });

  it('keeps the data on screen while an invalidated value refreshes', async () => {
    const loads = new Loads();
    const client = new QueryClient();
    show('1', loads, client);
    await loads.succeed('old');
    await act(async () => void client.invalidateQueries({ queryKey: ['vodStreams', '1'] }));
    await settle();
    expect(screen.getByTestId('data').textContent).toBe('old');
    expect(spinner()).toBeNull();
    await loads.succeed('new');
    expect(screen.getByTestId('data').textContent).toBe('new');
  });
});
