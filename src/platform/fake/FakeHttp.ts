import type { Http, HttpOptions, HttpReply, Timers, UploadPart } from '../ports';

/** A canned answer: a body (non-strings sent as JSON) or a named scenario. */
export type FakeAnswer =
  | { body: unknown; status?: number; headers?: Readonly<Record<string, string>> }
  | 'refused'
  | 'noReply'
  | 'notJson'
  | 'empty'
  | 'status500';

type AnswerSource = FakeAnswer | ((url: URL, options?: HttpOptions) => FakeAnswer);

export interface FakeUpload {
  readonly url: string;
  readonly part: UploadPart;
  readonly options: HttpOptions | undefined;
}

function settle(
  answer: FakeAnswer,
  options: HttpOptions | undefined,
  timers: Timers | undefined,
): Promise<HttpReply> {
  switch (answer) {
    case 'refused':
      return Promise.reject(new Error('Connection refused'));
    case 'noReply': {
      // A server that takes the connection and never answers: only a time limit ends the wait.
      const limit = options?.limits?.headersMs;
      return new Promise<HttpReply>((_, reject) => {
        if (timers && limit !== undefined) {
          timers.setTimeout(() => reject(new Error('No reply within the time limit')), limit);
        }
      });
    }
    case 'notJson':
      return Promise.resolve({ status: 200, body: '<html><body>Server busy</body></html>' });
    case 'empty':
      return Promise.resolve({ status: 200, body: '{}' });
    case 'status500':
      return Promise.resolve({ status: 500, body: 'Internal Server Error' });
    default: {
      const { body, status = 200, headers = {} } = answer;
      const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
      return Promise.resolve({ status, body: text, headers });
    }
  }
}

/**
 * Answers GETs by their `tag` query value; anything unmatched is refused. Given timers, it keeps
 * the time limits of the requests as the adapters do.
 */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  /** The options of each GET, in the order of `requests`. */
  readonly requestOptions: (HttpOptions | undefined)[] = [];
  readonly uploads: FakeUpload[] = [];
  private readonly answers = new Map<string, AnswerSource>();
  private uploadAnswer: FakeAnswer = 'refused';

  constructor(private readonly timers?: Timers) {}

  on(tag: string, answer: AnswerSource): this {
    this.answers.set(tag, answer);
    return this;
  }

  onUpload(answer: FakeAnswer): this {
    this.uploadAnswer = answer;
    return this;
  }

  /** The query of the latest GET sent with this tag. */
  lastQuery(tag: string): URLSearchParams | undefined {
    return this.requests
      .map((request) => new URL(request).searchParams)
      .findLast((query) => query.get('tag') === tag);
  }

  /** The options of the latest GET sent with this tag. */
  lastOptions(tag: string): HttpOptions | undefined {
    const index = this.requests.findLastIndex(
      (request) => new URL(request).searchParams.get('tag') === tag,
    );
    return index < 0 ? undefined : this.requestOptions[index];
  }

  async get(url: string, options?: HttpOptions): Promise<HttpReply> {
    this.requests.push(url);
    this.requestOptions.push(options);
    const parsed = new URL(url);
    const source = this.answers.get(parsed.searchParams.get('tag') ?? '') ?? 'refused';
    return settle(
      typeof source === 'function' ? source(parsed, options) : source,
      options,
      this.timers,
    );
  }

  async upload(url: string, part: UploadPart, options?: HttpOptions): Promise<HttpReply> {
    this.uploads.push({ url, part, options });
    return settle(this.uploadAnswer, options, this.timers);
  }
}
