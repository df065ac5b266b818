// The binding of the app's translation service, for components.
import { useServices } from '../../startup/useServices';
import { bindTranslate, type TranslateBinding } from './translateBinding';

export function useTranslate(): TranslateBinding {
  return bindTranslate(useServices().translate);
}
