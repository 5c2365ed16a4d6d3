import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import type { PeerAnswerEntry } from '../../components/review-sections/review-question.rules';
import { ReviewSectionsModule } from '../../components/review-sections/review-sections.module';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models/record-id.model';
import type {
  NominatedPeer,
  RatingLevel,
  ReviewQuestion,
} from '../../services/models/review.model';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';

const BACK_BUTTON_PRIORITY = 99999;
const CLOSE_CONTROL_ID = 'back-list-peer-response';
/** Where the close control goes when the page was opened straight from its address. */
const FALLBACK_URL = '/tabs/tab3';

/** What the review cycle page hands over: the peer questions, the completed responses, ratings. */
export interface PeerResponseState {
  peer_question_data?: ReviewQuestion[];
  peer_response_data?: NominatedPeer[];
  over_rall_rating?: RatingLevel[];
  isEnableOverallRating?: boolean;
}

/** The answers that peers gave in the user's own review, question by question. */
@Component({
  selector: 'app-list-peer-response',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    AvatarUserComponent,
    ReviewSectionsModule,
  ],
  templateUrl: './list-peer-response.page.html',
  styleUrl: './list-peer-response.page.scss',
})
export class ListPeerResponsePage implements OnInit {
  private readonly router = inject(Router);
  private readonly helpersService = inject(HelpersService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  readonly closeControlId = CLOSE_CONTROL_ID;
  readonly isPeerResponse = true;
  readonly imgSizeOwner = '30px';
  peer_question_data: ReviewQuestion[] = [];
  peer_response_data: NominatedPeer[] = [];
  over_rall_rating: RatingLevel[] = [];
  isEnableOverallRating = false;

  constructor() {
    addIcons({ close });
    const release = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () =>
      this.handleHardwareBackButton(),
    );
    this.destroyRef.onDestroy(release);
  }

  ngOnInit(): void {
    this.getParam();
  }

  /** From the navigation that opened the page; after a reload, from the history entry. */
  getParam(): void {
    const state = (this.router.currentNavigation()?.extras.state ??
      (typeof history === 'undefined' ? undefined : history.state)) as PeerResponseState | null;
    if (!state) return;
    this.peer_question_data = Array.isArray(state.peer_question_data)
      ? state.peer_question_data
      : [];
    this.peer_response_data = Array.isArray(state.peer_response_data)
      ? state.peer_response_data
      : [];
    this.over_rall_rating = Array.isArray(state.over_rall_rating) ? state.over_rall_rating : [];
    this.isEnableOverallRating = state.isEnableOverallRating === true;
  }

  /** One entry per response, whether or not that peer answered this question. */
  getAnswers(questionId: RecordId): PeerAnswerEntry[] {
    return this.peer_response_data.map((response) => ({
      answer: response?.answers?.[String(questionId)] ?? '',
      reviewer: response?.reviewer ?? '',
    }));
  }

  /** The label of the level whose value is exactly the given one; nothing for no rating. */
  getRatingLabel(value: unknown): string | undefined {
    if (value === null || value === undefined || value === 0 || value === '') return undefined;
    return this.over_rall_rating.find((level) => level.value === value)?.label;
  }

  back(): void {
    void this.helpersService.goBackCheckingRouter(FALLBACK_URL);
  }

  handleHardwareBackButton(): void {
    this.helpersService.actionClickOnId(CLOSE_CONTROL_ID);
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}
