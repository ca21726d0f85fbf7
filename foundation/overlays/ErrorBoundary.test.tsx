/*
 * Makes a child throw while rendering and checks what the boundary logs, what it draws instead,
 * and that it stays crashed. The console is silenced for each test and its recorded calls are
 * searched for the boundary's own lines.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

const boom = new Error('boom');

function Child({ fail }: { fail: boolean }) {
  if (fail) throw boom;
  return <Text>child</Text>;
}

/**
 * React reports caught render errors through `console.error` too, so the spy keeps the test output
 * quiet as well as recording calls.
 */
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * Keeps the calls whose first argument is the boundary's tag, leaving out React's own reports.
 */
const boundaryLogs = () =>
  consoleError.mock.calls.filter(([tag]) => typeof tag === 'string' && tag.startsWith('[ErrorBoundary'));

describe('ErrorBoundary', () => {
  it.each([
    ['overlays', '[ErrorBoundary overlays]'],
    [undefined, '[ErrorBoundary]'],
  ])('logs a render failure with the label %p as %s and the error', (label, tag) => {
    render(
      <ErrorBoundary label={label}>
        <Child fail />
      </ErrorBoundary>,
    );
    expect(boundaryLogs()).toEqual([[tag, boom]]);
  });

  it('shows the fallback in place of crashed children', () => {
    render(
      <ErrorBoundary fallback={<Text>fallback</Text>}>
        <Child fail />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
  });

  it('renders nothing once crashed without a fallback, even when the child would render again', () => {
    render(
      <ErrorBoundary>
        <Child fail />
      </ErrorBoundary>,
    );
    expect(screen.toJSON()).toBeNull();

    // Rerendering keeps the same boundary instance, so its `crashed` state survives although the
    // new child would not throw.
    screen.rerender(
      <ErrorBoundary>
        <Child fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('child')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
