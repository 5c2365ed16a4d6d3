import { Component, inject, viewChild } from '@angular/core';
import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/angular';

import { METRIC_TYPE } from '../../services/constants';
import { OKR_LIST_PAGE } from './okr-list-page';

interface FabEntry {
  label: string;
  icon: string;
  dimmed: boolean;
  run: () => void;
}

/**
 * The floating action button of a list page, with "Add an objective" and "Reorder" above
 * it. Entries that do not apply now are dimmed; offline their small buttons are disabled.
 * The page places it in the content's fixed slot.
 */
@Component({
  selector: 'app-okr-list-fab',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  templateUrl: './okr-list-fab.component.html',
  styleUrl: './okr-list-fab.component.scss',
})
export class OkrListFabComponent {
  protected readonly page = inject(OKR_LIST_PAGE);
  private readonly fab = viewChild(IonFab);

  /** Closes the list of entries. */
  async close(): Promise<void> {
    await this.fab()?.close();
  }

  protected offline(): boolean {
    return !!this.page.getNetWorkStatus();
  }

  /** "Add an objective", dimmed without the right or offline, and "Reorder" where offered. */
  protected entries(): FabEntry[] {
    const page = this.page;
    const { canAdd, reorder } = page.fabEntries();
    const offline = this.offline();
    const entries: FabEntry[] = [
      {
        label: 'Add an objective',
        icon: 'add-child-obj',
        dimmed: !canAdd || offline,
        run: () => page.createNewObjective(METRIC_TYPE.project),
      },
    ];
    if (reorder) {
      entries.push({
        label: 'Reorder',
        icon: 'reorder-first',
        dimmed: offline,
        run: () => page.toggleReorder(true),
      });
    }
    return entries;
  }
}
