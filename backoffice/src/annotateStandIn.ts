import type { FastifyInstance } from 'fastify';

/** One request that reached the text-detection stand-in. */
export interface AnnotateRequest {
  query: unknown;
  body: unknown;
  /** The Authorization header as it came; null without one (the client must send none). */
  authorization: string | null;
  at: string;
}

/** What the stand-in answers next: a status (200 when absent) and a body. */
export interface AnnotateAnswer {
  status?: number;
  body: unknown;
}

const answersSchema = {
  type: 'object',
  required: ['answers'],
  additionalProperties: false,
  properties: {
    answers: {
      type: 'array',
      items: { type: 'object', required: ['body'], additionalProperties: false, properties: { status: { type: 'integer', minimum: 200, maximum: 599 }, body: {} } },
    },
  },
} as const;

/** Without a set answer the service found no text. */
const noText: AnnotateAnswer = { body: { responses: [{}] } };

/**
 * A stand-in of the image-annotation service under "/__test/annotate/": it answers the set
 * answers in order and records every request with its Authorization header.
 */
export function createAnnotateStandIn() {
  let answers: AnnotateAnswer[] = [];
  let received: AnnotateRequest[] = [];
  return {
    async routes(test: FastifyInstance): Promise<void> {
      // "::" is a literal colon in a route path.
      test.post('/annotate/v1/images::annotate', async (request, reply) => {
        received.push({ query: request.query, body: request.body ?? null, authorization: request.headers.authorization ?? null, at: new Date().toISOString() });
        const answer = answers.shift() ?? noText;
        return reply.code(answer.status ?? 200).send(answer.body);
      });
      test.post<{ Body: { answers: AnnotateAnswer[] } }>('/annotate/answers', { schema: { body: answersSchema } }, async (request) => {
        answers.push(...request.body.answers);
        return { waiting: answers.length };
      });
      test.get('/annotate/requests', async () => received);
    },
    reset(): void {
      answers = [];
      received = [];
    },
  };
}
