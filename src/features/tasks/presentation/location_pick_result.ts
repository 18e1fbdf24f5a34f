import { router, type Href } from 'expo-router';

import { randomUUID } from '@/core/platform/uuid';

/** The page that picks a place; it is pushed on top of the page that asks. */
export const LOCATION_PICKER_ROUTE = '/location-picker';

/** What the picker starts from: the place chosen so far (if any) and the radius in metres. */
export interface LocationPickPreset {
  latitude: number | null;
  longitude: number | null;
  radius: number;
}

/** The picker's answer; a radius or name it leaves out keeps what the asker had. */
export interface LocationPickResult {
  latitude: number;
  longitude: number;
  radius?: number;
  name?: string;
}

/** The route parameters of one request, as the picker page receives them (all text). */
export interface LocationPickParams {
  requestId: string;
  latitude?: string;
  longitude?: string;
  radius: string;
}

const pending = new Map<string, (result: LocationPickResult | null) => void>();

/**
 * Opens the picker and waits for its answer: the chosen place, or null when the user went
 * back. The picker answers with `resolveLocationPick` under the request id it was given.
 */
export function requestLocationPick(
  preset: LocationPickPreset,
  open: (href: Href) => void = (href) => router.push(href),
): Promise<LocationPickResult | null> {
  // Only one picker is on screen at a time: an older request still waiting has been left.
  for (const requestId of [...pending.keys()]) resolveLocationPick(requestId, null);
  const requestId = randomUUID();
  const answer = new Promise<LocationPickResult | null>((resolve) => {
    pending.set(requestId, resolve);
  });
  open(locationPickerHref(requestId, preset));
  return answer;
}

/**
 * Hands the picker's answer to whoever asked. Later answers to the same request are ignored,
 * so the picker may also answer null when it goes away, after having answered.
 */
export function resolveLocationPick(requestId: string, result: LocationPickResult | null): void {
  const resolve = pending.get(requestId);
  if (resolve === undefined) return;
  pending.delete(requestId);
  resolve(result);
}

export function locationPickerHref(requestId: string, preset: LocationPickPreset): Href {
  const params: Record<string, string> = { requestId, radius: String(preset.radius) };
  if (preset.latitude !== null && preset.longitude !== null) {
    params.latitude = String(preset.latitude);
    params.longitude = String(preset.longitude);
  }
  return `${LOCATION_PICKER_ROUTE}?${new URLSearchParams(params).toString()}` as Href;
}

/** Reads a request back from the picker's route parameters; null without a request id. */
export function parseLocationPickParams(
  params: Partial<Record<keyof LocationPickParams, string | string[]>>,
): { requestId: string; preset: LocationPickPreset } | null {
  const text = (key: keyof LocationPickParams) => {
    const value = params[key];
    return Array.isArray(value) ? value[0] : value;
  };
  const requestId = text('requestId');
  if (requestId === undefined || requestId === '') return null;
  const latitude = toNumber(text('latitude'));
  const longitude = toNumber(text('longitude'));
  const hasPoint = latitude !== null && longitude !== null;
  return {
    requestId,
    preset: {
      latitude: hasPoint ? latitude : null,
      longitude: hasPoint ? longitude : null,
      radius: toNumber(text('radius')) ?? 200,
    },
  };
}

function toNumber(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
