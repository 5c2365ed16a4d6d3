import { TestBed } from '@angular/core/testing';
import { ShareDataService } from './share-data.service';

describe('ShareDataService', () => {
  let service: ShareDataService;
  beforeEach(() => (service = TestBed.inject(ShareDataService)));

  it('starts online, with nothing shared yet', () => {
    expect(service.getNetWorkStatus()).toBe('');
    expect(service.infoUser.getValue()).toEqual({});
    expect(service.firebase.getValue()).toBe('');
    expect(service.objectiveQuickCheckIn.getValue()).toEqual([]);
    expect(service.objectiveFullQuickCheckIn.getValue()).toEqual([]);
    expect(service.isAdminReview.getValue()).toBe(false);
    expect(service.timePriodId.getValue()).toEqual({});
    expect(service.isIOSShareData).toBeNull();
  });

  it('reports the network marker it was last given', () => {
    service.setNetWorkOnline('You are not online. Some information may be out of date');
    expect(service.getNetWorkStatus()).not.toBe('');
    service.setNetWorkOnline('');
    expect(service.getNetWorkStatus()).toBe('');
  });

  it('hands a late listener the latest value', () => {
    service.getInfoCurrentUser('encrypted user');
    service.setIsAdminReview(true);
    const seen: unknown[] = [];
    service.infoUser.subscribe((v) => seen.push(v));
    service.isAdminReview.subscribe((v) => seen.push(v));
    expect(seen).toEqual(['encrypted user', true]);
  });

  it('forgets only the user and the cloud-database token at sign-out', () => {
    service.getInfoCurrentUser('encrypted user');
    service.getFirebaseToken('encrypted token');
    service.setObjectiveQuickCheckIn('encrypted list');
    service.setFullObjectiveQuickCheckIn('encrypted full list');
    service.setIsAdminReview(true);
    service.setNetWorkOnline('offline');
    service.getTimePriodId({ actual_progress: 40 });

    service.resetAll();

    expect(service.infoUser.getValue()).toBeNull();
    expect(service.firebase.getValue()).toBe('');
    expect(service.objectiveQuickCheckIn.getValue()).toBe('encrypted list');
    expect(service.objectiveFullQuickCheckIn.getValue()).toBe('encrypted full list');
    expect(service.isAdminReview.getValue()).toBe(true);
    expect(service.getNetWorkStatus()).toBe('offline');
    expect(service.timePriodId.getValue()).toEqual({ actual_progress: 40 });
  });
});
