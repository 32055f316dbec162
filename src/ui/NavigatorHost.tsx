import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { rootNavigator, type Navigator } from './navigator';
import { useListenable } from './notifier';
import type { Route } from './route';
import { DialogLayer, PageLayer, SheetLayer, type LayerState } from './routeLayers';
import { NavigatorContext, RouteReactContext, routeContextFor } from './routeContext';

export interface NavigatorHostProps {
  /** The navigator to show; the root navigator by default. */
  navigator?: Navigator;
  /** Pushed when the host mounts over an empty stack (the first screen). */
  initialRoute?: () => Route<unknown>;
  /** Length of the slide, rise and fade animations in ms; 0 turns them off (tests). Default 250. */
  transitionMs?: number;
}

interface Exit {
  route: Route<unknown>;
  /** 'pop': it leaves over the route now on top; 'cover': a newly pushed route covers it as it goes. */
  mode: 'pop' | 'cover';
}

/** Builds a route's content once; the content re-renders by its own state, not by the stack's. */
function RouteContent({ navigator, route }: { navigator: Navigator; route: Route<unknown> }) {
  const content = useMemo(() => route.builder(routeContextFor(navigator, route)), [navigator, route]);
  return <RouteReactContext.Provider value={route}>{content}</RouteReactContext.Provider>;
}

function Layer({ navigator, route, state }: { navigator: Navigator; route: Route<unknown>; state: LayerState }) {
  const children: ReactNode = <RouteContent navigator={navigator} route={route} />;
  switch (route.kind) {
    case 'sheet':
      return <SheetLayer navigator={navigator} route={route} state={state}>{children}</SheetLayer>;
    case 'dialog':
      return <DialogLayer navigator={navigator} route={route} state={state}>{children}</DialogLayer>;
    default:
      return <PageLayer navigator={navigator} route={route} state={state}>{children}</PageLayer>;
  }
}

/**
 * Shows a navigator's stack. Every route stays mounted (and keeps its state) while it is in the
 * stack; routes under the topmost page are hidden, sheets and dialogs show the route below through
 * their scrim. Only the top route takes input. Escape dismisses a dismissible sheet or dialog.
 * The host fills its parent, which should be as large as the screen.
 */
export function NavigatorHost({ navigator: given, initialRoute, transitionMs = 250 }: NavigatorHostProps) {
  const navigator = given ?? rootNavigator();
  const version = useListenable(navigator);
  const [exits, setExits] = useState<Exit[]>([]);
  const previous = useRef<Route<unknown>[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const first = useRef(initialRoute);

  useLayoutEffect(() => {
    const detach = navigator.attachHost();
    const make = first.current;
    if (make && navigator.length === 0) void navigator.push(make());
    return detach;
  }, [navigator]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  useLayoutEffect(() => {
    const before = previous.current;
    const now = [...navigator.routes];
    previous.current = now;
    if (transitionMs <= 0) return;
    const oldTop = before[before.length - 1];
    if (!oldTop || now.includes(oldTop)) return;
    const newTop = now[now.length - 1];
    const mode: Exit['mode'] = newTop && before.includes(newTop) ? 'pop' : 'cover';
    setExits((list) => [...list.filter((x) => x.route !== oldTop), { route: oldTop, mode }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setExits((list) => list.filter((x) => x.route !== oldTop));
    }, transitionMs);
    timers.current.add(timer);
  }, [navigator, version, transitionMs]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = navigator.top;
      if (top?.isOverlay && navigator.dismiss(top)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const live = navigator.routes;
  let topOpaque = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].isOpaque) {
      topOpaque = i;
      break;
    }
  }
  const layers: ReactNode[] = live.map((route, i) => (
    <Layer
      key={route.id}
      navigator={navigator}
      route={route}
      state={{ covered: i < topOpaque, inert: i !== live.length - 1, exiting: false, transitionMs }}
    />
  ));
  const leaving = exits.filter((x) => !live.includes(x.route));
  const covering = leaving.filter((x) => x.mode === 'cover');
  const popping = leaving.filter((x) => x.mode === 'pop');
  if (covering.length > 0) {
    layers.splice(
      Math.max(0, layers.length - 1),
      0,
      ...covering.map((x) => (
        <Layer
          key={x.route.id}
          navigator={navigator}
          route={x.route}
          state={{ covered: false, inert: true, exiting: false, transitionMs }}
        />
      )),
    );
  }
  for (const x of popping) {
    layers.push(
      <Layer
        key={x.route.id}
        navigator={navigator}
        route={x.route}
        state={{ covered: false, inert: true, exiting: true, transitionMs }}
      />,
    );
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box data-testid="navigator-host" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {layers}
      </Box>
    </NavigatorContext.Provider>
  );
}
