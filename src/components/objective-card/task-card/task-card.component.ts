import { Component, inject, input, output } from '@angular/core';

import { INTEGRATION_TYPE, JIRA_TRACK_VALUE, STATUS_TASKS } from '../../../services/constants';
import { ObjectiveService } from '../../../services/objective.service';
import type { TaskFields } from '../card-item.model';
import { integrationName } from '../card-rules';

export const INTEGRATION_ICON = 'assets/icon/integration.svg';

export type TaskCardItem = TaskFields & { title?: string };

/**
 * A project's task: its title (with its Jira key, struck through once completed), assignee,
 * story points, due date, and a link to the tracker it comes from.
 */
@Component({
  selector: 'app-task-card',
  templateUrl: './task-card.component.html',
  styleUrl: './task-card.component.scss',
})
export class TaskCardComponent {
  private readonly objectiveService = inject(ObjectiveService);

  readonly task = input.required<TaskCardItem>();
  /** The assignee's name, or false without one. */
  readonly assignee = input<string | false>(false);
  /** `JIRA_TRACK_VALUE` of the project. */
  readonly jiraTrackType = input<number | null | undefined>(undefined);

  readonly tapped = output<void>();
  /** A tap on the tracker link, which the list opens. */
  readonly trackerTapped = output<Event>();

  readonly integrationIcon = INTEGRATION_ICON;
  readonly integrationName = integrationName;

  isJiraTask(): boolean {
    return this.task().source === INTEGRATION_TYPE.Jira;
  }

  isCompleted(): boolean {
    return Number(this.task().status) === STATUS_TASKS.Completed;
  }

  showStoryPoints(): boolean {
    const weight = this.task().weight;
    return (
      typeof weight === 'number' &&
      weight >= 0 &&
      this.jiraTrackType() === JIRA_TRACK_VALUE.StoryPoints
    );
  }

  hasTrackerLink(): boolean {
    const source = this.task().source;
    return !!source && source !== INTEGRATION_TYPE.Zuno;
  }

  dueDate(): string {
    return this.objectiveService.formatDueDate(this.task().due_date);
  }
}
