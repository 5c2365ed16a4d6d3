/*
 * Registers the device for push messages and updates the read state and count of notifications.
 * The device description comes from the storage service; the rest needs only the request object.
 */
import { Observable, defer } from 'rxjs';
import type { FireStoreStoreageService } from '../fire-store-storeage.service';
import type { RecordId } from '../models/record-id.model';
import { ApiAnswer, ApiRequests, wholeId } from './requests';

/** The signed-in user's notifications, and the device that receives them as push messages. */
export function notificationRequests(
  api: ApiRequests,
  fireStoreStoreageService: Pick<FireStoreStoreageService, 'getDeviceInfor'>,
) {
  /** Registers the push token with the device's platform, system version, maker and model. */
  function registerDevice(token: string): Observable<unknown> {
    // Read at the call, not on subscription, so the device details must be available by then;
    // without them the type is sent as "".
    const device = fireStoreStoreageService.getDeviceInfor() ?? {};
    // The order is fixed and empty parts are dropped, so no double spaces appear: 'android', 14,
    // '' and 'M1' give "android 14 M1".
    const deviceType = [
      device['platform'],
      device['osVersion'],
      device['manufacturer'],
      device['model'],
    ]
      .filter((part) => part !== undefined && part !== null && String(part) !== '')
      .join(' ');
    return api.send('POST', '/devices', { body: { token, device_type: deviceType } });
  }

  // Deferred because `wholeId` can throw; the two operations below take no argument to check.
  function maskAsRead(id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      api.send<ApiAnswer>('PUT', `/user_notifications/${wholeId(id)}/mark_as_read`, { body: {} }),
    );
  }

  function maskAllRead(): Observable<ApiAnswer> {
    return api.send<ApiAnswer>('PUT', '/user_notifications/mark_all_as_read', { body: {} });
  }

  function notificationCountReset(): Observable<ApiAnswer> {
    return api.send<ApiAnswer>('PUT', '/user_notifications/notification_count_reset', {
      body: {},
    });
  }

  return { registerDevice, maskAsRead, maskAllRead, notificationCountReset };
}
