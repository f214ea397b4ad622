import { observer } from 'mobx-react-lite';

/** The personal drawer of the link page. (Its rows arrive with the account pages.) */
export const Individual = observer(function Individual() {
  return <div data-testid="individual-drawer" style={{ padding: 24 }} />;
});
