import { action, makeObservable, observable } from 'mobx';
import { Registered } from '../../utils/get_util';
import { UIState } from '../../widgets/ui_state';

/** The base of the registry controllers that carry a page state. */
export abstract class BaseController extends Registered {
  uiState: UIState = UIState.idle;

  constructor() {
    super();
    makeObservable(this, { uiState: observable, resetUIState: action });
  }

  resetUIState(): void {
    this.uiState = UIState.loading;
  }
}
