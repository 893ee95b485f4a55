import { Suspense, use } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './lib/change_notifier';
import { Token } from './lib/service_locator';
import { useRead } from './lib/state_scope';
import { notifying } from './lib/state_tree';
import { renderApp } from './root_render';

class Holder extends ChangeNotifier {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super();
    log.push(`made ${name}`);
  }
  override dispose(): void {
    this.log.push(`disposed ${this.name}`);
    super.dispose();
  }
}

const Login = new Token<Holder>('Login');
const Rows = new Token<Holder>('Rows');

function entries(log: string[]) {
  return [
    notifying(Login, () => new Holder('login', log), { eager: true }),
    // Made by the first render that reads it.
    notifying(Rows, () => new Holder('rows', log)),
  ];
}

/** A part whose code arrives later: it suspends until `arrive` is called. */
function latePart() {
  let arrived = false;
  let arrive!: () => void;
  const code = new Promise<void>((resolve) => (arrive = resolve));
  function Late() {
    useRead(Rows);
    if (!arrived) use(code);
    return <p>home</p>;
  }
  return {
    Late,
    arrive: async () => {
      arrived = true;
      arrive();
      await code;
    },
  };
}

let container: HTMLElement;
afterEach(() => container.remove());

describe('renderApp', () => {
  it.each([
    ['the whole first render waits for a part', false],
    ['a part waits behind its own fallback', true],
  ])(
    'makes each holder once and takes down what it made when %s',
    async (_name, ownBoundary) => {
      container = document.body.appendChild(document.createElement('div'));
      const log: string[] = [];
      const { Late, arrive } = latePart();
      let takeDown!: () => void;
      await act(async () => {
        takeDown = await renderApp(
          container,
          () => entries(log),
          ownBoundary ? (
            <Suspense fallback={<p>frame</p>}>
              <Late />
            </Suspense>
          ) : (
            <Late />
          ),
        );
        // The transition's first render runs, and stops at the late part.
        await Promise.resolve();
      });
      await act(arrive);
      expect(screen.getByText('home')).toBeTruthy();
      expect(log).toEqual(['made login', 'made rows']);

      act(takeDown);
      expect(container.childElementCount).toBe(0);
      expect(log).toEqual(['made login', 'made rows', 'disposed rows', 'disposed login']);
    },
  );

  it('makes the holders and the root each in a task of its own', async () => {
    container = document.body.appendChild(document.createElement('div'));
    const log: string[] = [];
    let listed = false;
    let done = false;
    const list = () => {
      listed = true;
      return entries(log);
    };
    const rendering = renderApp(container, list, <p>home</p>).then((takeDown) => {
      done = true;
      return takeDown;
    });
    // Microtasks alone do not reach the holders' making: it waits for the next task.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect([listed, log]).toEqual([false, []]);
    const takeDown = await act(() => rendering);
    expect(done).toBe(true);
    expect(log).toEqual(['made login']);
    expect(screen.getByText('home')).toBeTruthy();
    act(takeDown);
  });
});
