import { Locale } from '@/localization/Locale';

/** The signed-in user has no linked person on the server: the one task failure shown. */
export class PersonNotFoundError extends Error {
  constructor() {
    super(Locale.localizedString('person_not_found'));
    this.name = 'PersonNotFoundError';
  }
}
