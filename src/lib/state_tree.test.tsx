/*
 * Runs a StateTree directly and through the React hooks, using one shared chain of entries: a
 * session and preferences feed a library, which in turn feeds a derived flag. The factory logs
 * creations into the caller's array and the library logs its updates, so tests can check both
 * order and count. The last group tests listening to a bare holder, with no tree involved.
 */
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { Token } from './service_locator';
import { StateScope, useListen, useRead, useSelect, useWatch } from './state_scope';
import {
  listenableValue,
  notifying,
  plain,
  proxy,
  proxyValue,
  StateTree,
  type StateEntry,
} from './state_tree';

/**
 * Holds two fields behind a single notification, so a test can announce a change that leaves the
 * selected field as it was.
 */
class Session extends ChangeNotifier {
  user: string | null = null;
  other = 0;
  signIn(user: string | null) {
    this.user = user;
    this.notifyListeners();
  }
  bump() {
    this.other += 1;
    this.notifyListeners();
  }
}

class Library {
  /**
   * Gains one element per proxy update: the length counts the updates and the last element is the
   * current answer.
   */
  authorized: boolean[] = [];
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

interface Prefs {
  library: boolean;
}
/**
 * An interface does not exist at run time, so it cannot be a key itself; a token stands in for it.
 */
const PrefsKey = new Token<Prefs>('Prefs');
const LibraryEnabled = new Token<boolean>('LibraryEnabled');

/**
 * The order matters, since an entry may depend only on earlier ones. Pass in a notifier to change
 * the preferences from the test; otherwise each call makes its own.
 */
function entries(created: string[], prefs = new ValueNotifier<Prefs>({ library: false })) {
  return [
    notifying(Session, () => {
      created.push('Session');
      return new Session();
    }),
    listenableValue(PrefsKey, () => {
      created.push('Prefs');
      return prefs;
    }),
    proxy(
      Library,
      [Session, PrefsKey] as const,
      () => {
        created.push('Library');
        return new Library();
      },
      (library, session, p) => {
        // True only with both a signed-in user and the preference on, so changing one dependency
        // alone can still log false.
        library.authorized.push(session.user !== null && p.library);
      },
      { eager: true, dispose: true },
    ),
    proxyValue(LibraryEnabled, [Library] as const, (library) => library.authorized.at(-1) ?? false),
  ] satisfies StateEntry<unknown>[];
}

describe('StateTree', () => {
  it('runs a proxy update once after creation and again on every change of a dependency', () => {
    const prefs = new ValueNotifier<Prefs>({ library: false });
    const tree = new StateTree(entries([], prefs));
    tree.mount();
    const library = tree.read(Library);
    expect(library.authorized).toEqual([false]);

    tree.read(Session).signIn('ada');
    prefs.value = { library: true };
    // The first false comes from creation with no user, the second from signing in while the
    // preference is off, and true from switching it on.
    expect(library.authorized).toEqual([false, false, true]);
    expect(tree.read(LibraryEnabled)).toBe(true);

    // The object is never replaced by an update.
    expect(tree.read(Library)).toBe(library);
  });

  it('creates eager entries at mount, in order, and lazy ones only when read', () => {
    const created: string[] = [];
    const tree = new StateTree(entries(created));
    expect(created).toEqual([]);
    tree.mount();
    // The eager proxy pulls in its dependencies first.
    expect(created).toEqual(['Session', 'Prefs', 'Library']);
    // Mounting leaves this entry alone because it is not eager and nothing created so far depends
    // on it.
    expect(tree.isCreated(LibraryEnabled)).toBe(false);
    tree.read(LibraryEnabled);
    expect(tree.isCreated(LibraryEnabled)).toBe(true);
  });

  it('disposes owned objects on unmount and stops updating proxies', () => {
    const tree = new StateTree(entries([]));
    tree.mount();
    const session = tree.read(Session);
    const library = tree.read(Library);
    const dispose = vi.spyOn(session, 'dispose');
    tree.unmount();
    expect(library.disposed).toBe(true);
    expect(dispose).toHaveBeenCalledOnce();
    // The single element is the update made at creation; disposing the session and preferences
    // adds no further one.
    expect(library.authorized).toHaveLength(1);
  });

  it('leaves plain objects alone unless marked disposed', () => {
    const kept = new Library();
    const tree = new StateTree([plain(Library, () => kept)]);
    // The read creates the entry without a mount; without it, the unmount would have no object to
    // spare and the test would prove nothing.
    tree.read(Library);
    tree.unmount();
    expect(kept.disposed).toBe(false);
  });

  // The first two cases fail on construction alone. The third also has to read, because its
  // dependency is hidden inside the create function, which does not run until then.
  it.each([
    [
      'depends on a later entry',
      () =>
        new StateTree([
          proxyValue(LibraryEnabled, [Library], (l: Library) => l.disposed),
          plain(Library, () => new Library()),
        ]),
    ],
    [
      'appears twice',
      () =>
        new StateTree([plain(Library, () => new Library()), plain(Library, () => new Library())]),
    ],
    [
      'reads a later entry while created',
      () =>
        new StateTree([
          plain(LibraryEnabled, (read) => read(Library).disposed),
          plain(Library, () => new Library()),
        ]).read(LibraryEnabled),
    ],
  ])('refuses an entry that %s', (_name, build) => {
    expect(build).toThrow();
  });
});

describe('state hooks', () => {
  it('rebuilds a selecting reader only when its field changes, a watching one on every change', () => {
    const renders = { watch: 0, select: 0, read: 0 };
    function Watching() {
      renders.watch += 1;
      const session = useWatch(Session);
      return <p>watch:{session.user ?? 'none'}</p>;
    }
    function Selecting() {
      renders.select += 1;
      const user = useSelect(Session, (s) => s.user);
      return <p>select:{user ?? 'none'}</p>;
    }
    function Reading() {
      renders.read += 1;
      useRead(Session);
      return null;
    }
    // Assigned while Grab renders, which the compiler cannot see, hence the definite assignment
    // mark.
    let session!: Session;
    function Grab() {
      session = useRead(Session);
      return null;
    }
    render(
      <StateScope entries={entries([])}>
        <Grab />
        <Watching />
        <Selecting />
        <Reading />
      </StateScope>,
    );
    expect(renders).toEqual({ watch: 1, select: 1, read: 1 });

    act(() => session.bump());
    // The bump changes only the other field, so the selector returns the same null and its
    // component is left alone, while the watching one rebuilds.
    expect(renders).toEqual({ watch: 2, select: 1, read: 1 });

    act(() => session.signIn('ada'));
    // Signing in changes the selected field, so both subscribers rebuild; the plain reader never
    // subscribed and stays at one render.
    expect(renders).toEqual({ watch: 3, select: 2, read: 1 });
    expect(screen.getByText('select:ada')).toBeTruthy();
    expect(screen.getByText('watch:ada')).toBeTruthy();
  });

  it('mounts eager entries with the scope and disposes them when it unmounts', () => {
    const created: string[] = [];
    let library!: Library;
    function Grab() {
      library = useRead(Library);
      return null;
    }
    const { unmount } = render(
      <StateScope entries={entries(created)}>
        <Grab />
      </StateScope>,
    );
    expect(created).toContain('Library');
    unmount();
    expect(library.disposed).toBe(true);
  });
});

describe('useListen', () => {
  function Shows(props: { holder: ValueNotifier<string> | null }) {
    useListen(props.holder);
    return <p>{props.holder?.value ?? 'none'}</p>;
  }
  // Runs after the render and before the listener is added, as an early answer can.
  function ChangesAtOnce(props: { holder: ValueNotifier<string> }) {
    // Layout effects run before passive ones, and the listener is added in a passive one, so this
    // change reaches no listener.
    useLayoutEffect(() => {
      props.holder.value = 'arrived';
    }, [props.holder]);
    return null;
  }

  it('shows a change announced before it has subscribed, and the ones after', () => {
    const holder = new ValueNotifier('loading');
    render(
      <>
        <Shows holder={holder} />
        <ChangesAtOnce holder={holder} />
      </>,
    );
    // The hook finds the holder's notification count differs from the one seen while rendering and
    // triggers the missed rebuild itself.
    expect(screen.getByText('arrived')).toBeTruthy();
    act(() => {
      holder.value = 'later';
    });
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('does not rebuild for ever when handed a new holder at each render', () => {
    let renders = 0;
    function Fresh() {
      renders += 1;
      // A new holder reruns the effect after each render, but its count still equals the one just
      // seen, so no further rebuild is triggered.
      useListen(new ValueNotifier(renders));
      return null;
    }
    render(<Fresh />);
    expect(renders).toBeLessThan(4);
  });

  it('stops listening when unmounted and takes no holder', () => {
    const holder = new ValueNotifier('one');
    const { unmount } = render(<Shows holder={holder} />);
    unmount();
    expect(() => (holder.value = 'two')).not.toThrow();
    // With null the effect returns before subscribing, and the component falls back to its own
    // text.
    render(<Shows holder={null} />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
