/*
 * Takes a member's report about a post, comment or member and stores it. The subject type selects
 * both the list of reasons that are allowed and the place where the subject is looked up, so it is
 * checked first. Only a report that passes all checks is added.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import { HttpError } from '../http_error';
import { acceptBodilessForms, bodyFields, optionalText } from '../route_input';

const subjects = {
  Post: 'posts',
  Comment: 'comments',
  User: 'users',
} as const;

/** Reports of posts, comments and members, kept for the moderators. */
export const complaintRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  app.post('/complaints', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const fields = bodyFields(request);
    const subjectType = optionalText(fields, 'subject_type');
    const subjectId = optionalText(fields, 'subject_id');
    const reason = optionalText(fields, 'reason');
    // Own keys only, so an inherited name such as "toString" isn't taken for a subject type.
    if (subjectType === null || !Object.hasOwn(subjects, subjectType)) {
      throw new HttpError(422, 'subject_type must be Post, Comment or User');
    }
    const kind = subjects[subjectType as keyof typeof subjects];
    // Reasons belong to a kind: for "Comment" only those under "comments" count. The reason! below
    // relies on this match.
    if (!store.data.storeInfo.complaint_reasons_v2[kind].some((r) => r.type === reason)) {
      throw new HttpError(422, 'Unknown reason');
    }
    if (subjectId === null || !/^\d+$/.test(subjectId)) {
      throw new HttpError(422, 'subject_id must be an id as text');
    }
    // The number serves the lookup alone; the report keeps the id as the text that was sent.
    const id = Number(subjectId);
    const { content, members } = store.data;
    const exists =
      kind === 'posts'
        ? content.post(id) !== undefined
        : kind === 'comments'
          ? content.comment(id) !== undefined
          : members.findById(id) !== undefined;
    if (!exists) throw new HttpError(404, 'Nothing to report there');
    content.reports.push({
      member_id: member.id,
      reason: reason!,
      subject_type: subjectType,
      subject_id: subjectId,
    });
    return reply.code(201).send({});
  });

  done();
};
