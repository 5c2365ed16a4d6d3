import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { PreviousRouteService } from './previous-route.service';

describe('PreviousRouteService', () => {
  it.each([
    { shown: [], previous: undefined },
    { shown: ['/tabs/tab1'], previous: undefined },
    { shown: ['/tabs/tab1', '/tabs/tab1/details/5'], previous: '/tabs/tab1' },
    // A step back to the page below leaves the one below that as the previous page.
    {
      shown: ['/tabs/tab1', '/tabs/tab1/details/5', '/tabs/tab1/details/6', '/tabs/tab1/details/5'],
      previous: '/tabs/tab1',
    },
    { shown: ['/tabs/tab1', '/tabs/tab1/details/5', '/tabs/tab1'], previous: undefined },
    // The same page shown again (another query of it) adds nothing.
    { shown: ['/tabs/tab1', '/details/5', '/details/5'], previous: '/tabs/tab1' },
  ])('after $shown the previous page is $previous', ({ shown, previous }) => {
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    const service = TestBed.inject(PreviousRouteService);
    shown.forEach((url, id) => events.next(new NavigationEnd(id, url, url)));
    expect(service.getPreviousUrl()).toBe(previous);
  });
});
