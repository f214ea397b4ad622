import { action, makeObservable, observable } from 'mobx';
import { UIState } from '../../widgets/ui_state';

/** The base of the list controllers that carry a page state. */
export abstract class BaseController {
  uiState: UIState = UIState.idle;

  constructor() {
    makeObservable(this, { uiState: observable, resetUIState: action });
  }

  resetUIState(): void {
    this.uiState = UIState.loading;
  }
}
