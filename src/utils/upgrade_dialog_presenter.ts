import type { UpgradeEntity } from '../entity/upgrade_entity';
import { FeatureBinding } from './feature_binding';

/** Shows the upgrade dialog for an answer and its verified package (the empty text on iOS); the view is the app's. */
export const upgradeDialogPresenter = new FeatureBinding<(entity: UpgradeEntity, packagePath: string) => void>('upgradeDialogPresenter');
