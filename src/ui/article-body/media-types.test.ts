/*
 * Checks the extension lookup from both sides: addresses that must resolve to a media type
 * whatever their letter case or query, and addresses that must give null.
 */
import { describe, expect, it } from 'vitest';
import { audioTypes, mediaTypeFor, videoTypes } from './media-types';

describe('mediaTypeFor', () => {
  it.each([
    ['https://media.example/clip.MP4?token=a.b', videoTypes, 'video/mp4'],
    ['https://media.example/clip.webm', videoTypes, 'video/webm'],
    ['/media/talk.m4v', videoTypes, 'video/mp4'],
    ['https://media.example/lecture.Mp3', audioTypes, 'audio/mpeg'],
    ['https://media.example/recitation.opus?x=1?y=2', audioTypes, 'audio/opus'],
  ])('finds the type of %s', (address, table, type) => {
    expect(mediaTypeFor(address, table)).toBe(type);
  });

  // `constructor` fits the extension pattern, and plain indexing would return what the table
  // inherits from `Object.prototype`; the own-entry check makes it null. In `/v1.2/stream` the
  // slash after the dot defeats the end-anchored pattern.
  it.each([
    ['an unknown extension', 'https://media.example/clip.avi', videoTypes],
    ['no extension', 'https://media.example/stream', videoTypes],
    ['a dot inside the path only', 'https://media.example/v1.2/stream', videoTypes],
    ['an extension of the other table', 'https://media.example/song.mp3', videoTypes],
    ['a table key that is no own entry', 'https://media.example/x.constructor', audioTypes],
    ['an extension followed by punctuation', 'https://media.example/clip.mp4-', videoTypes],
  ])('gives no type for %s', (_case, address, table) => {
    expect(mediaTypeFor(address, table)).toBeNull();
  });
});
