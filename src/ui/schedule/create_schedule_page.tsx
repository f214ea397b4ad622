import { StandInPage } from '../../widgets/stand_in_page';
import type { CreateScheduleViewModel } from './create_schedule_view_model';

/** "会议预约": booking a meeting, or editing one when `isEdit`. */
export class CreateSchedulePage extends StandInPage {
  static override readonly routeName = '/CreateSchedulePage';

  constructor(
    readonly isEdit: boolean,
    readonly viewModel: CreateScheduleViewModel | null = null,
  ) {
    super();
  }
}
