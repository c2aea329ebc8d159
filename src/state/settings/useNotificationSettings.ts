import { useCallback, useEffect, useRef, useState } from 'react';

import type { TranslationKey } from '@/localization/languages';
import { apiProblem } from '@/services/ApiService';
import { MeService } from '@/services/MeService';
import { NotificationService } from '@/services/NotificationService';
import type { NotificationFlags, UserData } from '@/services/types';
import { showToast } from '@/utils/feedback';

export type NotificationFlag = keyof NotificationFlags;

export interface NotificationRow {
  flag: NotificationFlag;
  title: TranslationKey;
  description: TranslationKey;
}

/** The subscriptions in the order the screen lists them. */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  { flag: 'morning_notification', title: 'notificationSettings.good_morning', description: 'notificationSettings.good_morning_description' },
  { flag: 'night_notification', title: 'notificationSettings.good_night', description: 'notificationSettings.good_night_description' },
  { flag: 'daily_check_in_notification', title: 'notificationSettings.daily_checkin', description: 'notificationSettings.daily_checkin_description' },
  { flag: 'horoscope_notification', title: 'notificationSettings.daily_horoscope', description: 'notificationSettings.daily_horoscope_description' },
  { flag: 'daily_news_notification', title: 'notificationSettings.news_update', description: 'notificationSettings.news_update_description' },
];

export type NotificationSwitches = Record<NotificationFlag, boolean>;

/** When the screen opens: each switch from its flag in the record; a missing flag (or record) is off. */
export function handleSwitches(user: UserData | null): NotificationSwitches {
  const flags = user?.preferences?.notifications;
  return Object.fromEntries(NOTIFICATION_ROWS.map(({ flag }) => [flag, flags?.[flag] === true])) as NotificationSwitches;
}

/**
 * The switches of the notification screen: read from the record once, when the screen opens;
 * a switch moves only after the server has accepted its new value.
 */
export function useNotificationSettings(userData: UserData | null, setUserData: (user: UserData) => void) {
  const [switches, setSwitches] = useState<NotificationSwitches>(() => handleSwitches(userData));
  const [saving, setSaving] = useState<ReadonlySet<NotificationFlag>>(new Set());
  const inFlight = useRef(new Set<NotificationFlag>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reloadCurrentUserPreferences = useCallback(async () => {
    try {
      const user = await MeService.getUserData();
      if (user) setUserData(user);
    } catch {
      // The app keeps the record it had; the switches already show the saved value.
    }
  }, [setUserData]);

  const changeSwitch = useCallback(
    async (flag: NotificationFlag, value: boolean) => {
      // One request per switch at a time: a second turn while the first is out would race it.
      if (inFlight.current.has(flag)) return;
      inFlight.current.add(flag);
      setSaving(new Set(inFlight.current));
      try {
        await NotificationService.saveSettings({ [flag]: value });
      } catch (error) {
        inFlight.current.delete(flag);
        if (alive.current) setSaving(new Set(inFlight.current));
        if (apiProblem(error).kind !== 'sessionEnded') showToast('danger', 'notificationSettings.can_not_update_notification_preferences');
        return;
      }
      inFlight.current.delete(flag);
      if (alive.current) {
        setSaving(new Set(inFlight.current));
        setSwitches((current) => ({ ...current, [flag]: value }));
      }
      showToast('success', 'notificationSettings.notification_settings_updated');
      await reloadCurrentUserPreferences();
    },
    [reloadCurrentUserPreferences],
  );

  return { switches, saving, changeSwitch };
}
