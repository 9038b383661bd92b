/// <reference types="google.maps" />

/** One place as the current places API's fetchFields fills it. */
export interface FakePlaceData {
  displayName?: string | null;
  formattedAddress?: string | null;
  types?: string[];
  addressComponents?: { longText: string | null; shortText: string | null; types: string[] }[];
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A stand-in for the current places and routes libraries, published as `google.maps` with an
 * `importLibrary`: it records every request and answers each when the test says so.
 */
export class FakeCurrentMaps {
  readonly questions: { request: google.maps.places.AutocompleteRequest; answer: Deferred<unknown> }[] = [];
  readonly fetches: { id: string; fields: string[]; answer: Deferred<unknown> }[] = [];
  readonly matrices: { request: google.maps.routes.ComputeRouteMatrixRequest; answer: Deferred<unknown> }[] = [];
  readonly tokens: object[] = [];
  /** When set, fetches are answered at once with this record. */
  placeData: FakePlaceData | null = null;

  private readonly places = placesLibrary(this);

  private readonly routes = {
    RouteMatrix: {
      computeRouteMatrix: (request: google.maps.routes.ComputeRouteMatrixRequest) => {
        const answer = deferred<unknown>();
        this.matrices.push({ request, answer });
        return answer.promise;
      },
    },
  };

  install(): this {
    const libraries: Record<string, unknown> = { places: this.places, routes: this.routes };
    (globalThis as Record<string, unknown>)['google'] = {
      maps: { importLibrary: (name: string) => Promise.resolve(libraries[name]) },
    };
    return this;
  }

  /** Answers question `index` with suggestions written "main|secondary|id". */
  answer(index: number, ...names: string[]): void {
    const suggestions = names.map((name) => {
      const [main, secondary = '', id = main] = name.split('|');
      return {
        placePrediction: {
          placeId: id,
          mainText: { text: main },
          secondaryText: secondary ? { text: secondary } : null,
          text: { text: secondary ? `${main}, ${secondary}` : main },
          toPlace: () => new this.places.Place({ id }),
        },
      };
    });
    this.questions[index].answer.resolve({ suggestions });
  }

  /** Answers route matrix request `index` with one item. */
  route(index: number, item: Record<string, unknown>): void {
    this.matrices[index].answer.resolve({ matrix: { rows: [{ items: [item] }] } });
  }
}

/** The places classes of the fake, recording into it. */
function placesLibrary(fake: FakeCurrentMaps) {
  class AutocompleteSessionToken {
    constructor() {
      fake.tokens.push(this);
    }
  }
  class Place {
    constructor(readonly options: { id: string }) {}
    fetchFields({ fields }: { fields: Iterable<string> }) {
      const answer = deferred<unknown>();
      fake.fetches.push({ id: this.options.id, fields: [...fields], answer });
      if (fake.placeData) answer.resolve({ place: { ...fake.placeData } });
      return answer.promise;
    }
  }
  const AutocompleteSuggestion = {
    fetchAutocompleteSuggestions(request: google.maps.places.AutocompleteRequest) {
      const answer = deferred<unknown>();
      fake.questions.push({ request, answer });
      return answer.promise;
    },
  };
  return { AutocompleteSessionToken, AutocompleteSuggestion, Place };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = async (turns = 5) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
