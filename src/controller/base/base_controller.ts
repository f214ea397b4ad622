import { action, makeObservable, observable } from 'mobx';
import { UIState } from '../../widgets/ui_state';
import type { RegistryLifecycle } from '../../utils/get_util';

/** The base of the list controllers that carry a page state. */
export abstract class BaseController implements RegistryLifecycle {
  uiState: UIState = UIState.idle;

  constructor() {
    makeObservable(this, { uiState: observable, resetUIState: action });
  }

  resetUIState(): void {
    this.uiState = UIState.loading;
  }
}
