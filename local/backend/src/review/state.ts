import { ApiError, notFound } from '../lib/errors';
import type { Cycle, Nomination, ReviewPerson, ReviewRecord } from './records';
import { uuidOf } from './records';

/** Nomination statuses once the nominee has been asked for the peer review. */
const ASKED = new Set(['awaiting_peer_review', 'completed', 'elapsed']);
const FINISHED_REVIEW = new Set(['shared', 'approved']);
const SEARCH_LIMIT = 20;

/** A refusal of a nomination, with the status and message the app shows. */
const unprocessable = (message: string) => new ApiError(422, message, message);

/**
 * The review back end's state, in memory: rebuilt from the demo data at every reset, and
 * changed by the app's requests (nominations, answers) until the next one.
 */
export class ReviewState {
  private readonly cycles = new Map<number, Cycle>();
  private readonly reviews = new Map<number, ReviewRecord>();
  private readonly people = new Map<number, ReviewPerson>();
  private nextNominationId = 1;

  load(people: ReviewPerson[], cycles: Cycle[], reviews: ReviewRecord[]): void {
    this.clear();
    for (const p of people) this.people.set(p.id, p);
    for (const c of cycles) this.cycles.set(c.id, c);
    for (const r of reviews) this.reviews.set(r.id, r);
    const ids = reviews.flatMap((r) => r.nominations.map((n) => n.id));
    this.nextNominationId = Math.max(0, ...ids) + 1;
  }

  clear(): void {
    this.cycles.clear();
    this.reviews.clear();
    this.people.clear();
  }

  // Reading

  /** The user's own review of each cycle, newest cycle first. */
  cyclesOf(userId: number) {
    return this.reviewsOf(userId).map((review) => {
      const cycle = this.cycle(review.cycleId);
      return {
        id: cycle.id,
        review_id: review.id,
        name: cycle.name,
        status: review.status,
        is_force_closed: cycle.is_force_closed,
        start_date: cycle.start_date,
        end_date: cycle.end_date,
        deadline: review.config.self_review_deadline,
        steps: review.steps.map((s) => ({ ...s })),
      };
    });
  }

  /** A cycle in which the user is reviewed. */
  cycleDetail(userId: number, cycleId: number) {
    if (!this.reviewsOf(userId).some((r) => r.cycleId === cycleId)) {
      throw notFound('No such review cycle');
    }
    const { organizationId: _org, ...cycle } = this.cycle(cycleId);
    return cycle;
  }

  /** The peer reviews asked of the user on colleagues' reviews. */
  peerRequestsOf(userId: number) {
    const requests = [];
    for (const review of this.reviews.values()) {
      for (const nomination of review.nominations) {
        if (nomination.reviewerId !== userId || !ASKED.has(nomination.status)) continue;
        const cycle = this.cycle(review.cycleId);
        const reviewee = this.people.get(review.userId);
        requests.push({
          id: nomination.id,
          review_id: review.id,
          review_cycle_id: cycle.id,
          review_cycle_name: cycle.name,
          status: nomination.status,
          peer_name: reviewee?.name ?? '',
          peer_firestore_document_id: String(review.userId),
          requested_by: this.nameOf(review.managerId),
          deadline: review.config.peer_reviews.deadline,
        });
      }
    }
    return requests.sort((a, b) => b.id - a.id);
  }

  /** The user's own review, with its configuration. */
  review(userId: number, reviewId: number) {
    const review = this.ownReview(userId, reviewId);
    return {
      id: review.id,
      status: review.status,
      is_completed: review.is_completed,
      user: this.personOf(review.userId),
      manager: this.personOf(review.managerId),
      steps: review.steps.map((s) => ({ ...s })),
      config: review.config,
      sections: review.sections,
      rating: {
        employee_rating_level: review.employeeRating,
        manager_rating_level: review.config.overall_rating.can_share_with_employee
          ? review.managerRating
          : { value: '', label: '' },
        levels: this.cycle(review.cycleId).rating_levels,
      },
      peer_reviews: review.nominations.map((n) => this.nominationOf(n)),
      can_edit_employee_response: review.can_edit_employee_response,
      can_view_employee_response: review.can_view_employee_response,
      can_view_manager_response: review.can_view_manager_response,
      can_view_peer_response: review.can_view_peer_response,
      can_nominate_peers: review.can_nominate_peers,
    };
  }

  achievements(userId: number, reviewId: number) {
    const review = this.ownReview(userId, reviewId);
    return { achievements: { objectives: review.objectives, additional: review.additional } };
  }

  /**
   * Colleagues of the user's organisation whose name (or e-mail) holds the text; the user and
   * people who can no longer review are left out, and those already nominated cannot be chosen.
   */
  searchUsers(userId: number, reviewId: number, text: string, withEmail: boolean) {
    const review = this.ownReview(userId, reviewId);
    const organizationId = this.people.get(userId)?.organizationId;
    const wanted = text.trim().toLowerCase();
    const nominated = new Set(review.nominations.map((n) => n.reviewerId));
    const entries = [...this.people.values()]
      .filter((p) => p.organizationId === organizationId && p.id !== userId)
      .filter(
        (p) =>
          wanted === '' ||
          p.name.toLowerCase().includes(wanted) ||
          (withEmail && p.email.toLowerCase().includes(wanted)),
      )
      .slice(0, SEARCH_LIMIT)
      .map((p) => ({
        uuid: uuidOf(p.id),
        id: p.id,
        name: p.name,
        firestore_document_id: String(p.id),
        allowed: p.active && !nominated.has(p.id) && p.id !== review.managerId,
      }));
    return { entries };
  }

  // Writing

  /**
   * Nominates peers on the user's own review, each waiting for approval. Refused with 422
   * while nominations are closed, beyond the review's limit, or for a person who cannot be
   * nominated (unknown, inactive, the manager, already nominated, or named twice).
   */
  nominate(userId: number, reviewId: number, uuids: string[]): void {
    const review = this.ownReview(userId, reviewId);
    const cycle = this.cycle(review.cycleId);
    const peers = review.config.peer_reviews;
    if (
      cycle.is_force_closed ||
      FINISHED_REVIEW.has(review.status) ||
      !peers.enabled ||
      !peers.is_open ||
      !review.can_nominate_peers
    ) {
      throw unprocessable('Nominations are closed for this review');
    }
    if (review.nominations.length + uuids.length > peers.max_nominations) {
      throw unprocessable(`No more than ${peers.max_nominations} peers can be nominated`);
    }
    const organizationId = this.people.get(userId)?.organizationId;
    const taken = new Set(review.nominations.map((n) => n.reviewerId));
    const chosen: number[] = [];
    for (const uuid of uuids) {
      const person = [...this.people.values()].find((p) => uuidOf(p.id) === uuid);
      if (
        !person ||
        person.organizationId !== organizationId ||
        !person.active ||
        person.id === userId ||
        person.id === review.managerId ||
        taken.has(person.id)
      ) {
        throw unprocessable('One of these people cannot be nominated');
      }
      taken.add(person.id);
      chosen.push(person.id);
    }
    for (const reviewerId of chosen) {
      review.nominations.push({
        id: this.nextNominationId++,
        reviewerId,
        status: 'awaiting_nomination_approval',
        answers: {},
        overall_rating: null,
      });
    }
    const step = review.steps.find((s) => s.name === 'peer_nomination');
    if (step) step.status = 'employee_completed';
  }

  // Inside

  /** The user's own review, for the routes that change it; 404 for anyone else's. */
  ownReview(userId: number, reviewId: number): ReviewRecord {
    const review = this.reviews.get(reviewId);
    if (!review || review.userId !== userId) throw notFound('No such review');
    return review;
  }

  /** Any review by id, for the peer reviews asked on it; 404 when there is none. */
  reviewById(reviewId: number): ReviewRecord {
    const review = this.reviews.get(reviewId);
    if (!review) throw notFound('No such review');
    return review;
  }

  /** A person as the review records name one: name and cloud-database id. */
  person(userId: number | null) {
    return this.personOf(userId);
  }

  cycleOf(review: ReviewRecord): Cycle {
    return this.cycle(review.cycleId);
  }

  private reviewsOf(userId: number): ReviewRecord[] {
    return [...this.reviews.values()]
      .filter((r) => r.userId === userId)
      .sort((a, b) => b.cycleId - a.cycleId);
  }

  private cycle(id: number): Cycle {
    const cycle = this.cycles.get(id);
    if (!cycle) throw notFound('No such review cycle');
    return cycle;
  }

  private nameOf(userId: number | null): string {
    return userId === null ? '' : (this.people.get(userId)?.name ?? '');
  }

  private personOf(userId: number | null) {
    if (userId === null) return {};
    return { name: this.nameOf(userId), firestore_document_id: String(userId) };
  }

  private nominationOf(n: Nomination) {
    return {
      id: n.id,
      reviewer: this.personOf(n.reviewerId),
      status: n.status,
      answers: n.answers,
      overall_rating: n.overall_rating,
    };
  }
}
