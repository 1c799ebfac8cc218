// What the advanced settings show: the promotional-messages choice and the dashboard style,
// with the callbacks that change them (compared by presence only).

import { SettingsDashboardStyleViewModel } from '../../../basic_light_control_ui/dashboard_style_preview';
import type { DashboardStyle } from '../../../basic_light_control_ui/state';
import { ToggleProductServicesAction } from '../../../common_state/actions';
import { ProductsServicesOptIn } from '../../../common_state/state';
import { ViewModel } from '../../../common_ui/view_model';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';

export class AdvancedSettingsViewModel extends ViewModel {
  static override readonly typeName: string = 'AdvancedSettingsViewModel';
  /**
   * Equality looks at whether this callback is set, not at which function it is: a model with a
   * new closure equals the old one, while a model without a toggle does not.
   */
  static override readonly callbacks = { toggleProductsAndServicesOptIn: '(bool) => void' };

  constructor(
    readonly optIn: boolean,
    readonly toggleProductsAndServicesOptIn: Optional<(enabled: boolean) => void>,
    readonly dashboardStyleViewModel: SettingsDashboardStyleViewModel,
  ) {
    super();
    // The parameter properties are assigned right after super() returns, so the freeze has to come
    // last; frozen earlier, the object would refuse its own fields.
    Object.freeze(this);
  }

  static fromState(
    dashboardStyle: DashboardStyle,
    dispatch: Dispatch,
    productsServicesOptIn: ProductsServicesOptIn,
  ): AdvancedSettingsViewModel {
    // Only the enabled value counts as opted in. The toggle closure captures just dispatch and
    // takes the new choice as its argument, so an older closure never sends a stale value.
    return new AdvancedSettingsViewModel(
      productsServicesOptIn === ProductsServicesOptIn.enabled,
      (enabled) => dispatch(new ToggleProductServicesAction(enabled)),
      SettingsDashboardStyleViewModel.fromState(dashboardStyle, dispatch),
    );
  }
}
