/*
 * Pins the texts, names and class relations of the shell's exceptions. The first group covers how
 * `AppException` builds its message from an optional text and an optional cause, the second what
 * each subclass must keep: its own name, its own default message and its place under
 * `AppException`. Expected messages are written out in full, so a change of wording or punctuation
 * in the base constructor fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  ContentErrorException,
  ContentNotFoundException,
  DBOpeningErrorException,
  DBSyncFailedException,
  OutOfHistoryException,
  ParserUndefinedException,
  RouterInvalidException,
  RouterNotFoundException,
  RouterNotStartedException,
} from './exceptions';

/**
 * Its own `name` shows that the message takes the name from the cause; without the field it would
 * read "Error".
 */
class E extends Error {
  override name = 'E';
}

describe('AppException messages', () => {
  // Each case is a factory, so the exception is constructed inside its test. The last one passes a
  // cause that is no Error and is told by its type: "string: text".
  it.each([
    { made: () => new AppException(), message: 'Generic app error' },
    { made: () => new AppException('Broken'), message: 'Broken' },
    { made: () => new AppException(new E('x')), message: 'Generic app error, from E: x.' },
    { made: () => new AppException('Broken', new E('x')), message: 'Broken, from E: x.' },
    { made: () => new AppException('Broken', new TypeError('bad')), message: 'Broken, from TypeError: bad.' },
    { made: () => new AppException('Broken', 'text'), message: 'Broken, from string: text.' },
  ])('$message', ({ made, message }) => {
    const error = made();
    expect(error.message).toBe(message);
    expect(error.name).toBe('AppException');
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the cause as originalError, and has none without one', () => {
    const cause = new E('x');
    expect(new AppException(cause).originalError).toBe(cause);
    expect(new AppException('m', cause).originalError).toBe(cause);
    // `originalError` is only declared, and assigned only for a cause that is neither null nor
    // undefined, so otherwise the property is absent rather than undefined.
    expect(new AppException()).not.toHaveProperty('originalError');
  });

  it('tells a failed request by its status', () => {
    // A request that was never sent has status 0 and no response URL, so the message leaves out
    // the "of" part.
    const xhr = new XMLHttpRequest();
    expect(new AppException('Read failed', xhr).message).toBe(
      'Read failed, from XMLHttpRequest: request failed (status 0).',
    );
  });
});

describe('the exception family', () => {
  it.each([
    [OutOfHistoryException, 'OutOfHistoryException'],
    [RouterNotStartedException, 'RouterNotStartedException'],
    [RouterInvalidException, 'RouterInvalidException'],
    [ParserUndefinedException, 'ParserUndefinedException'],
    [RouterNotFoundException, 'RouterNotFoundException'],
    [ContentNotFoundException, 'ContentNotFoundException'],
    [ContentErrorException, 'ContentErrorException'],
    [DBOpeningErrorException, 'DBOpeningErrorException'],
  ])('%o is its own class and an AppException', (Class, name) => {
    const error = new Class();
    expect(error).toBeInstanceOf(Class);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    // The default message is a getter on the prototype, so the base constructor already reads the
    // subclass's version.
    expect(error.message).toBe(error.defaultMessage);
    expect(error.message).not.toBe('Generic app error');
    expect(new Class(new E('x')).message).toBe(`${error.defaultMessage}, from E: x.`);
  });

  it('a missing content is not a content error', () => {
    // The two are siblings under `AppException`, so a handler testing for one does not catch the
    // other.
    expect(new ContentNotFoundException()).not.toBeInstanceOf(ContentErrorException);
  });

  it('DBSyncFailedException keeps the database and tells the failure or the text', () => {
    const db = { name: 'quorvia' };
    // A text becomes the whole message, with no cause and no "from" part; an error, as below, goes
    // in as the cause behind the default message.
    const byText = new DBSyncFailedException(db, 'Missing database remote url.');
    expect(byText.message).toBe('Missing database remote url.');
    expect(byText.database).toBe(db);
    const cause = new E('offline');
    const byError = new DBSyncFailedException(db, cause);
    expect(byError.message).toBe('Database sync failed, from E: offline.');
    expect(byError.originalError).toBe(cause);
    expect(byError.name).toBe('DBSyncFailedException');
  });
});
