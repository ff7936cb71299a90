import { z } from 'zod';

import { describeIssues, ModelDecodeError } from '../models/model';

/** One record of a DNS-over-HTTPS JSON answer; for TXT, "data" is the record text with its quotes. */
export interface DohAnswer {
  readonly name: string;
  readonly ttl: number;
  readonly type: number;
  readonly data: string;
}

/** A resolver's JSON answer. */
export interface DohResponse {
  readonly answer: DohAnswer[];
}

const answerSchema = z.object({ name: z.string(), TTL: z.int(), type: z.int(), data: z.string() });
const responseSchema = z.object({ Answer: z.array(answerSchema) });

export const DohAnswer = {
  fromJson(json: unknown): DohAnswer {
    const result = answerSchema.safeParse(json);
    if (!result.success) throw new ModelDecodeError('DohAnswer', describeIssues(result.error), { cause: result.error });
    const { name, TTL, type, data } = result.data;
    return { name, ttl: TTL, type, data };
  },
  toJson(answer: DohAnswer): z.infer<typeof answerSchema> {
    return { name: answer.name, TTL: answer.ttl, type: answer.type, data: answer.data };
  },
};

export const DohResponse = {
  fromJson(json: unknown): DohResponse {
    const result = responseSchema.safeParse(json);
    if (!result.success) throw new ModelDecodeError('DohResponse', describeIssues(result.error), { cause: result.error });
    return { answer: result.data.Answer.map(({ name, TTL, type, data }) => ({ name, ttl: TTL, type, data })) };
  },
  toJson(response: DohResponse): z.infer<typeof responseSchema> {
    return { Answer: response.answer.map((answer) => DohAnswer.toJson(answer)) };
  },
};
