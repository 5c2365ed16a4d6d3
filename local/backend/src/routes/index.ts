/*
 * Gathers the route plugins into three lists of prefix and plugin pairs, for the main back end,
 * the review back end and the test routes. The module registers nothing itself; whoever takes a
 * list has to register each plugin under its prefix, and a plugin that is imported but not listed
 * is not offered through these lists. The path a client calls is the prefix followed by the path
 * in the plugin, so "/devices" listed under "/api/v1" becomes "/api/v1/devices", while
 * "/oauth/token" stays as it is declared.
 */
import type { RouteModule } from '../server';
import alignmentInformationRoutes from './alignment-information';
import attachmentsRoutes from './attachments';
import commentsRoutes from './comments';
import checkInRoutes from './check-ins';
import checkInRemovalRoutes from './check-in-removal';
import devicesRoutes from './devices';
import fileStorageRoutes from './file-storage';
import followRoutes from './follows';
import childWeightsRoutes from './child-weights';
import likesRoutes from './likes';
import metricSuggestionRoutes from './metric-suggestion';
import notificationCountRoutes from './notification-count';
import notificationRoutes from './notifications';
import objectivePositionRoutes from './objective-positions';
import objectiveAutoCompleteRoutes from './objective-auto-complete';
import objectiveCloneRoutes from './objective-clone';
import objectiveRemovalRoutes from './objective-removal';
import objectiveSearchRoutes from './objective-search';
import objectiveSyncRoutes from './objective-sync';
import objectiveRoutes from './objectives';
import oauthRoutes from './oauth';
import profileRoutes from './profile';
import quickCheckInRoutes from './quick-check-in';
import tagRoutes from './tags';
import reviewCycleRoutes from './review/cycles';
import nominationRoutes from './review/nominations';
import reviewRecordRoutes from './review/reviews';
import selfReviewRoutes from './review/self-review';
import peerReviewRoutes from './review/peer-review';
import reviewUsersRoutes from './review/users';
import testSignInRoutes from './test-sign-in';
import testSupportRoutes from './test-support';
import userSearchRoutes from './user-search';
import usersRoutes from './users';

/**
 * The route files of both back ends, one per resource. A new resource gets its own file that
 * exports a Fastify plugin, and a line here: routes under the main host ('' prefix), under the
 * API base ('/api/v1'), or of the review back end.
 */
export const mainRoutes: RouteModule[] = [
  { prefix: '', plugin: oauthRoutes },
  { prefix: '', plugin: metricSuggestionRoutes },
  { prefix: '', plugin: fileStorageRoutes },
  { prefix: '/api/v1', plugin: usersRoutes },
  { prefix: '/api/v1', plugin: profileRoutes },
  { prefix: '/api/v1', plugin: devicesRoutes },
  { prefix: '/api/v1', plugin: userSearchRoutes },
  { prefix: '/api/v1', plugin: quickCheckInRoutes },
  { prefix: '/api/v1', plugin: notificationCountRoutes },
  { prefix: '/api/v1', plugin: notificationRoutes },
  { prefix: '/api/v1', plugin: objectivePositionRoutes },
  { prefix: '/api/v1', plugin: followRoutes },
  { prefix: '/api/v1', plugin: checkInRoutes },
  { prefix: '/api/v1', plugin: checkInRemovalRoutes },
  { prefix: '/api/v1', plugin: commentsRoutes },
  { prefix: '/api/v1', plugin: likesRoutes },
  { prefix: '/api/v1', plugin: attachmentsRoutes },
  { prefix: '/api/v1', plugin: alignmentInformationRoutes },
  { prefix: '/api/v1', plugin: objectiveSyncRoutes },
  { prefix: '/api/v1', plugin: objectiveSearchRoutes },
  { prefix: '/api/v1', plugin: objectiveAutoCompleteRoutes },
  { prefix: '/api/v1', plugin: objectiveRoutes },
  { prefix: '/api/v1', plugin: objectiveRemovalRoutes },
  { prefix: '/api/v1', plugin: objectiveCloneRoutes },
  { prefix: '/api/v1', plugin: childWeightsRoutes },
  { prefix: '/api/v1', plugin: tagRoutes },
];

/**
 * This list is separate from mainRoutes, so a plugin added here does not join the main back end's
 * list, nor the other way round. No prefix sets these plugins apart from one another, so the paths
 * they declare must differ among themselves: Fastify refuses to register the same method and path
 * twice on one server. A new review plugin therefore needs a path that none of the other entries
 * uses, and it should carry its resource's own segment inside the plugin.
 */
export const reviewRoutes: RouteModule[] = [
  { prefix: '', plugin: reviewUsersRoutes },
  { prefix: '', plugin: reviewCycleRoutes },
  { prefix: '', plugin: reviewRecordRoutes },
  { prefix: '', plugin: nominationRoutes },
  { prefix: '', plugin: selfReviewRoutes },
  { prefix: '', plugin: peerReviewRoutes },
];

/** Served by the main back end only when test routes are switched on. */
export const testRoutes: RouteModule[] = [
  { prefix: '/__test', plugin: testSupportRoutes },
  { prefix: '/__test', plugin: testSignInRoutes },
];
