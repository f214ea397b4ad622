import { observer } from 'mobx-react-lite';
import { Suspense, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { NavUtil } from '../utils/nav_util';
import { bottomClearance } from './bottom_clearance';
import { ErrorBoundary } from './error_boundary';
import { navStack, type NavRoute } from './nav_stack';
import { Platform } from './platform';
import { RouteContext } from './route_context';

/** Width of the left edge strip that starts the iOS back swipe. */
const EDGE = 20;

/**
 * The route's own views. A component of its own, so that a page whose `render` throws fails
 * inside the route's error boundary instead of taking the whole navigator down with it.
 */
const RouteContent = observer(function RouteContent({ route }: { route: NavRoute }) {
  return 'page' in route.content ? route.content.page.render(route) : route.content.build();
});

function transitionClass(route: NavRoute): string {
  const kind = route.kind === 'page' ? (route.transition === 'cupertino' || Platform.isIOS ? 'cupertino' : 'material') : route.kind;
  const phase = route.phase === 'leaving' ? (route.popped ? 'pop' : 'gone') : 'push';
  return `route route-${kind} route-${phase}`;
}

/** The back swipe of iOS: dragging the top page from the left edge pops it past a third of the width. */
function useBackSwipe() {
  const drag = useRef<{ x: number; t: number; el: HTMLElement; pointer: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const pages = navStack.routes.filter((r) => r.kind === 'page');
    if (!Platform.isIOS || navStack.hasOverlay || pages.length < 2 || event.clientX > EDGE) return;
    drag.current = { x: event.clientX, t: event.timeStamp, el: event.currentTarget, pointer: event.pointerId };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    d.el.style.transition = 'none';
    d.el.style.transform = `translateX(${Math.max(0, event.clientX - d.x)}px)`;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    const dx = event.clientX - d.x;
    const speed = dx / Math.max(1, event.timeStamp - d.t);
    d.el.style.transition = '';
    d.el.style.transform = '';
    if (dx > d.el.clientWidth / 3 || speed > 0.8) NavUtil.pop();
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}

const RouteView = observer(function RouteView({ route, covered }: { route: NavRoute; covered: boolean }) {
  const swipe = useBackSwipe();
  const finish = () => {
    if (route.phase === 'leaving') navStack.finishLeave(route);
  };
  const body = (
    <RouteContext.Provider value={route}>
      <ErrorBoundary>
        <Suspense fallback={null}>
          <RouteContent route={route} />
        </Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <section
        className={transitionClass(route)}
        data-page={route.name ?? ''}
        aria-hidden={covered || route.phase === 'leaving'}
        style={covered ? { visibility: 'hidden' } : undefined}
        onAnimationEnd={(event) => event.target === event.currentTarget && finish()}
        {...(route === navStack.top ? swipe : {})}
      >
        {body}
      </section>
    );
  }
  const dismissible = route.options.barrierDismissible ?? true;
  return (
    <div className={transitionClass(route)} data-overlay={route.kind} onAnimationEnd={(event) => event.target === event.currentTarget && finish()}>
      <div
        className="route-barrier"
        style={{ background: route.options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
        onClick={() => dismissible && route.phase !== 'leaving' && NavUtil.removeRoute(route)}
      />
      {route.kind === 'sheet' ? (
        <div className="route-sheet-body" ref={(element) => (element ? bottomClearance.keep(route, element) : undefined)}>
          {body}
        </div>
      ) : (
        <div className="route-dialog-body">{body}</div>
      )}
    </div>
  );
});

/** Renders the navigation stack: leaving routes under or over it while they animate out. */
export const NavigatorView = observer(function NavigatorView() {
  const { routes, leaving } = navStack;
  const below = leaving.filter((r) => !r.popped);
  const above = leaving.filter((r) => r.popped);
  let lastOpaque = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') lastOpaque = index;
  });
  // The page under an entering or leaving page stays visible while the transition runs.
  const transitioning = above.some((r) => r.kind === 'page') || below.length > 0;
  // One keyed list, so that a route moving from the stack to its exit keeps its mounted views.
  const shown = [
    ...below.map((route) => ({ route, covered: false })),
    ...routes.map((route, index) => ({ route, covered: route.kind === 'page' && index < lastOpaque - 1 && !transitioning })),
    ...above.map((route) => ({ route, covered: false })),
  ];
  return (
    <div className="navigator">
      {shown.map(({ route, covered }) => (
        <RouteView key={route.key} route={route} covered={covered} />
      ))}
    </div>
  );
});
