import { decodeWith } from '../models/model';
import { json, type Output } from '../models/schema';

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

const answerSchema = json.object({ name: json.string(), TTL: json.int(), type: json.int(), data: json.string() });
const responseSchema = json.object({ Answer: json.array(answerSchema) });

export const DohAnswer = {
  fromJson(value: unknown): DohAnswer {
    const { name, TTL, type, data } = decodeWith('DohAnswer', answerSchema, value);
    return { name, ttl: TTL, type, data };
  },
  toJson(answer: DohAnswer): Output<typeof answerSchema> {
    return { name: answer.name, TTL: answer.ttl, type: answer.type, data: answer.data };
  },
};

export const DohResponse = {
  fromJson(value: unknown): DohResponse {
    const { Answer } = decodeWith('DohResponse', responseSchema, value);
    return { answer: Answer.map(({ name, TTL, type, data }) => ({ name, ttl: TTL, type, data })) };
  },
  toJson(response: DohResponse): Output<typeof responseSchema> {
    return { Answer: response.answer.map((answer) => DohAnswer.toJson(answer)) };
  },
};
