// The display filters for templates, bound to the current language and the clock.
import { useServices } from '../../startup/useServices';
import type { Clock } from '../../../platform/clock';
import type { TranslateSvc } from '../translate/translateSvc';
import { leftpad, orderObjectBy, priceunit, translatedate, type TranslateDateContext } from './filters';
import { bindTranslate } from '../translate/translateBinding';

export function translateDateContext(translate: TranslateSvc, clock: Clock): TranslateDateContext {
  const { t } = bindTranslate(translate);
  return {
    now: () => clock.now(),
    text: (key) => t(key),
    weekday: (date) => translate.locale.weekdayName(date),
  };
}

export function bindFilters(translate: TranslateSvc, clock: Clock) {
  const ctx = translateDateContext(translate, clock);
  return {
    priceunit,
    leftpad,
    orderObjectBy,
    translatedate: (stamp: number | Date | string | null | undefined) => translatedate(stamp, ctx),
  };
}

export function useFilters(): ReturnType<typeof bindFilters> {
  const { translate, clock } = useServices();
  return bindFilters(translate, clock);
}
