/*
 * Gathers the request groups of the `api/` modules behind one root-provided service. While the
 * instance is built, its field initialisers take the dependencies from the injector, wrap
 * `HttpClient` and the base URL in a single `ApiRequests`, and hand that object to each group
 * factory along with the services the group needs. The public fields then point straight at the
 * functions the factories returned, so a call goes from the caller to the group function with no
 * logic in between. Initialisers run from top to bottom, which makes the order of the fields part
 * of the code.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { AnalyticsService } from './analytics.service';
import { attachmentRequests } from './api/attachments';
import { checkInRequests } from './api/check-ins';
import { commentRequests } from './api/comments';
import { followRequests } from './api/follows';
import { notificationRequests } from './api/notifications';
import { objectiveRequests } from './api/objectives';
import { organizationRequests } from './api/organization';
import { outsideRequests } from './api/outside';
import { ApiRequests } from './api/requests';
import { signInRequests } from './api/sign-in';
import { userRequests } from './api/users';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { HelpersService } from './helpers.service';
import { LoadingService } from './loading.service';
import { ObjectiveService } from './objective.service';
import { FILE_TRANSFER } from './platform/file-transfer.port';
import { ShareDataService } from './share-data.service';
import { StorageService } from './storage.service';
import { TokenStoreService } from './token-store.service';

export { type PickedFile, type PresignedUrlAnswer } from './api/attachments';
export { QUICK_CHECKIN_WORKFLOW } from './api/check-ins';
export { type CommentableType, type LikeableKind } from './api/comments';
export { type EntityPathKind, type FollowAction } from './api/follows';
export {
  SEARCH_OBJECTIVE_TYPES,
  type AutoCompleteEntity,
  type CloneObjectiveRequest,
  type ObjectiveAutoCompleteQuery,
  type ObjectiveCollection,
} from './api/objectives';
export { type MetricSuggestion } from './api/outside';
export { RefusedRequestError, type ApiAnswer } from './api/requests';
export { type FirestoreTokenAnswer } from './api/sign-in';
export { type AutoCompleteQuery } from './api/users';

/**
 * The client of the main back end. Each operation builds one request under the API
 * base and hands the answer, or the failure, to the caller unchanged. Ids that reach
 * a path must be whole numbers and kinds must come from their fixed lists: a request
 * that breaks this fails before it is sent (the checks run when the stream is
 * subscribed). Query values are encoded once, in `api/requests`.
 *
 * The operations live in `api/`, one module per resource; this class hands each one
 * what it needs and offers every operation under its own name.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /**
   * These services sit in fields because initialisers further down read them; a field moved below
   * its first reader would still be undefined there. `inject` works at this point because field
   * initialisers run in the injection context of the instance being created.
   */
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly storageService = inject(StorageService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly tokenStore = inject(TokenStoreService);
  /**
   * One request object serves all groups, so the base URL is fixed once, when the service is
   * created. It has to stay above the group fields, which pass it on as they are initialised.
   */
  private readonly requests = new ApiRequests(inject(HttpClient), environment.baseUrl);

  /**
   * Has to be initialised before `signIn`, which receives two of its functions.
   */
  private readonly users = userRequests(this.requests, this.shareDataService, this.storageService);
  /**
   * The services injected inline here have no field because no other group in the class uses them.
   * The `currentUser` pair comes from `users`, so sign-in loads and passes on the user through the
   * same functions as the rest of the service.
   */
  private readonly signIn = signInRequests(this.requests, {
    shareDataService: this.shareDataService,
    storageService: this.storageService,
    firestoreService: inject(FirestoreService),
    loadingService: inject(LoadingService),
    navController: inject(NavController),
    currentUser: { fetch: this.users.fetchCurrentUser, handOn: this.users.handOnCurrentUser },
    // Passed as a function so that the session is read at the moment the sign-in group asks for
    // it. Calling `session()` here instead would hand over whatever the store held when the
    // service was constructed.
    session: () => this.tokenStore.session(),
  });
  private readonly outside = outsideRequests(this.requests);
  private readonly checkIns = checkInRequests(this.requests, inject(HelpersService));
  /**
   * Objectives, comments and follows share this analytics service, because some of their
   * operations record an event just before sending the request.
   */
  private readonly objectives = objectiveRequests(this.requests, this.analyticsService);
  private readonly comments = commentRequests(this.requests, this.analyticsService);
  /**
   * `ObjectiveService` supplies the group name that goes into the follow and unfollow events; it
   * plays no part in the request itself.
   */
  private readonly follows = followRequests(
    this.requests,
    this.analyticsService,
    inject(ObjectiveService),
  );
  private readonly organization = organizationRequests(
    this.requests,
    this.fireStoreStoreageService,
  );
  private readonly notifications = notificationRequests(
    this.requests,
    this.fireStoreStoreageService,
  );
  /**
   * The file transfer is separate from `requests` because the bytes of a file go to a presigned
   * address, not to a path under the API base.
   */
  private readonly attachments = attachmentRequests(this.requests, inject(FILE_TRANSFER));

  // Signed-in user, profile and people

  readonly getCurrentUser = this.users.getCurrentUser;
  /**
   * These are instance properties holding functions, not prototype methods, so a replacement or a
   * spy has to be set on the instance; one set on `ApiService.prototype` would be hidden by the
   * property.
   */
  readonly updateUser = this.users.updateUser;
  readonly userAutoComplete = this.users.userAutoComplete;

  // Sign-in support

  readonly getTokenFireStore = this.signIn.getTokenFireStore;
  readonly prepareUserInfo = this.signIn.prepareUserInfo;
  readonly ensureUserInfo = this.signIn.ensureUserInfo;
  readonly checkEmailValidate = this.signIn.checkEmailValidate;
  readonly getDialogflowToken = this.signIn.getDialogflowToken;

  // Outside the main back end

  readonly getDataMetric = this.outside.getDataMetric;
  readonly getUrl = this.outside.getUrl;

  // Check-ins

  readonly addCheckIn = this.checkIns.addCheckIn;
  readonly EditCheckIn = this.checkIns.EditCheckIn;
  readonly maskAsDone = this.checkIns.maskAsDone;
  readonly deleteCheckIn = this.checkIns.deleteCheckIn;
  readonly getProgressCache = this.checkIns.getProgressCache;
  readonly getObjectiveQuickCheckin = this.checkIns.getObjectiveQuickCheckin;

  // Objectives

  readonly addOrEditObjective = this.objectives.addOrEditObjective;
  readonly cloneObjective = this.objectives.cloneObjective;
  readonly deleteObjective = this.objectives.deleteObjective;
  readonly changePositionObjective = this.objectives.changePositionObjective;
  readonly updateChildrenWeighInfo = this.objectives.updateChildrenWeighInfo;
  readonly syncObjective = this.objectives.syncObjective;
  readonly getMultiAlignMent = this.objectives.getMultiAlignMent;
  readonly searchObjective = this.objectives.searchObjective;
  readonly objectiveAutoComplete = this.objectives.objectiveAutoComplete;
  readonly entityAutoComplete = this.objectives.entityAutoComplete;

  // Comments and likes

  readonly commenOnActivity = this.comments.commenOnActivity;
  readonly likeCheckInComment = this.comments.likeCheckInComment;

  // Follows and the organisation

  readonly toggleFollowing = this.follows.toggleFollowing;
  readonly tagAutoComplete = this.organization.tagAutoComplete;

  // Notifications and devices

  readonly registerDevice = this.notifications.registerDevice;
  readonly maskAsRead = this.notifications.maskAsRead;
  readonly maskAllRead = this.notifications.maskAllRead;
  readonly notificationCountReset = this.notifications.notificationCountReset;

  // Attachments

  readonly generatePresignedURL = this.attachments.generatePresignedURL;
  /**
   * Returns a promise and starts as soon as it is called, unlike the observables around it, which
   * wait for a subscriber. Call `generatePresignedURL` first: its answer carries the
   * `presigned_url` this upload needs.
   */
  readonly uploadImageToS3 = this.attachments.uploadImageToS3;
  readonly deleteAttachment = this.attachments.deleteAttachment;
  readonly downloadAttachment = this.attachments.downloadAttachment;
}
