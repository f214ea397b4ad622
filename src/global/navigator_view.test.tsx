import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApp } from '../test/reset_app';
import { NavUtil } from '../utils/nav_util';
import { navStack } from './nav_stack';
import { NavigatorView } from './navigator_view';
import { PageView } from './page_view';
import { routeTable } from './route_table';

const mounts: string[] = [];

function Probe({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <p>{name}</p>;
}

class ProbePage extends PageView {
  static override readonly routeName = '/ProbePage';
  constructor(private readonly name: string) {
    super();
  }
  render() {
    return <Probe name={this.name} />;
  }
}

afterEach(cleanup);

beforeEach(async () => {
  await resetApp();
  mounts.length = 0;
  routeTable.register([
    { name: '/a', build: () => new ProbePage('a'), transition: 'cupertino' },
    { name: '/b', build: () => new ProbePage('b'), transition: 'cupertino' },
  ]);
  navStack.attach();
});

describe('the rendered stack', () => {
  it('keeps a popped page mounted through its exit, then unmounts it once', () => {
    render(<NavigatorView />);
    act(() => void NavUtil.pushNamed('/a'));
    act(() => void NavUtil.pushNamed('/b'));
    act(() => NavUtil.pop());
    expect(mounts).toEqual(['mount a', 'mount b']);
    act(() => navStack.finishLeave(navStack.leaving[0]));
    expect(mounts).toEqual(['mount a', 'mount b', 'unmount b']);
  });

  it('keeps the pages below a cleared stack mounted until the new page is in', () => {
    render(<NavigatorView />);
    act(() => void NavUtil.pushNamed('/a'));
    act(() => NavUtil.cleanAndPushNamed('/b'));
    expect(mounts).toEqual(['mount a', 'mount b']);
  });
});
