/*
 * Hands the services provided under one injection key to the calling component and throws when
 * none were provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { Services } from './services';

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('useServices: no services provided');
  return services;
}
