import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { captured } from 'virtual:bench-captured';
import 'virtual:bench-captured.css';

// A fair peer of the app's start-up: React DOM, MobX and mobx-react-lite drawing the markup the
// app drew for its first route (captured from the app in the same run, with its style sheets),
// through an observable store, as the app draws through its controllers.

class Screen {
  markup = '';

  constructor() {
    makeObservable(this, { markup: observable, show: action });
  }

  show(markup: string): void {
    this.markup = markup;
  }
}

const screen = new Screen();

const View = observer(function View() {
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: screen.markup }} />;
});

for (const [name, value] of captured.htmlAttributes) document.documentElement.setAttribute(name, value);
for (const [name, value] of captured.bodyAttributes) document.body.setAttribute(name, value);
createRoot(document.getElementById('peer-root')!).render(<View />);
screen.show(captured.markup);
