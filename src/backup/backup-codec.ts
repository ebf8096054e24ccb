import { Unzip, UnzipInflate, unzipSync, zipSync, type Zippable } from 'fflate';
import type { RecordCounts } from '../store/backup-store';
import { SCHEMA_VERSION, TABLES } from '../store/schema';

/**
 * The backup file: a zip of the database ("calidra.db"), the photos the babies' rows name
 * ("photos/<name>") and "manifest.json", which gives the app and schema versions, the row counts and a
 * SHA-256 of every other file. Reading one checks every part of it before anything is trusted; the
 * sizes are capped before a byte is unpacked and again while unpacking, since a zip may lie about them.
 */
export const DATABASE_ENTRY = 'calidra.db';
export const MANIFEST_ENTRY = 'manifest.json';
export const PHOTO_FOLDER = 'photos/';
export const BACKUP_FORMAT = 1;
export const BACKUP_TYPE = 'application/zip';

const MiB = 1024 * 1024;
/**
 * The largest sensible backup, years of nightly episodes and a photo per baby, is about 40 MiB
 * unpacked; ten times that is the most a file may unpack to, in all.
 */
export const LIMITS = {
  packed: 256 * MiB,
  unpacked: 400 * MiB,
  database: 400 * MiB,
  photo: 16 * MiB,
  manifest: 1 * MiB,
  entries: 10_002,
} as const;

export interface Manifest {
  app: 'Calidra';
  format: number;
  appVersion: string;
  schemaVersion: number;
  /** When the backup was made, in milliseconds. */
  createdAt: number;
  counts: RecordCounts;
  /** The SHA-256 of each file of the zip but the manifest, as lowercase hex, by its path. */
  files: Record<string, string>;
  /** Photos the rows named whose files were already gone from the device when the backup was made. */
  absentPhotos?: string[];
}

export interface BackupContent {
  manifest: Manifest;
  database: Uint8Array;
  /** Photo files by their bare name. */
  photos: Map<string, Uint8Array>;
}

/**
 * Why a file is not read as a backup. `unreadable`: no zip, or a damaged or cut one; `tooBig`: it
 * unpacks to more than a backup can hold; `notBackup`: a zip, but not what a backup holds (no
 * manifest, names outside the backup, sums that differ); `newer`: made by a later app.
 */
export type BackupProblem = 'unreadable' | 'tooBig' | 'notBackup' | 'newer';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
  }
}

/** A bare file name, as the babies' rows hold and the data folder takes: no separators, no dot names. */
export function isPhotoName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,128}$/.test(name) && name !== '.' && name !== '..';
}

/** JPEG and PNG by their first bytes: what the photo picker gives and the screens show. */
export function isPicture(bytes: Uint8Array): boolean {
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.length > 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);
  return jpeg || png;
}

export async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface BackupParts {
  database: Uint8Array;
  photos: ReadonlyMap<string, Uint8Array>;
  counts: RecordCounts;
  appVersion: string;
  createdAt: number;
  absentPhotos?: readonly string[];
}

/** The backup file of the parts. Photos are stored as they are: a JPEG does not shrink. */
export async function encodeBackup(parts: BackupParts): Promise<Uint8Array> {
  const files: Record<string, string> = { [DATABASE_ENTRY]: await sha256(parts.database) };
  const zip: Zippable = { [DATABASE_ENTRY]: [parts.database, { level: 6 }] };
  for (const [name, bytes] of parts.photos) {
    if (!isPhotoName(name)) throw new Error(`not a photo name: ${name}`);
    files[PHOTO_FOLDER + name] = await sha256(bytes);
    zip[PHOTO_FOLDER + name] = [bytes, { level: 0 }];
  }
  const manifest: Manifest = {
    app: 'Calidra',
    format: BACKUP_FORMAT,
    appVersion: parts.appVersion,
    schemaVersion: SCHEMA_VERSION,
    createdAt: parts.createdAt,
    counts: parts.counts,
    files,
    ...(parts.absentPhotos?.length ? { absentPhotos: [...parts.absentPhotos] } : {}),
  };
  zip[MANIFEST_ENTRY] = [new TextEncoder().encode(JSON.stringify(manifest, null, 2)), { level: 6 }];
  // A zip's dates start in 1980.
  return zipSync(zip, { mtime: new Date(Math.max(parts.createdAt, Date.UTC(1980, 0, 2))) });
}

interface Entry {
  name: string;
  /** What the zip's directory says it unpacks to. */
  declared: number;
}

/** What an entry may unpack to at most. */
function capOf(name: string): number {
  if (name === DATABASE_ENTRY) return LIMITS.database;
  if (name === MANIFEST_ENTRY) return LIMITS.manifest;
  return LIMITS.photo;
}

/** The zip's directory, read without unpacking anything; every name must be one a backup holds. */
function directory(bytes: Uint8Array): Entry[] {
  const entries: Entry[] = [];
  try {
    unzipSync(bytes, {
      filter(file) {
        entries.push({ name: file.name, declared: file.originalSize });
        return false;
      },
    });
  } catch (e) {
    throw new BackupError('unreadable', e instanceof Error ? e.message : String(e));
  }
  if (entries.length > LIMITS.entries) throw new BackupError('tooBig', `${entries.length} files`);
  const seen = new Set<string>();
  for (const { name, declared } of entries) {
    const photo = name.startsWith(PHOTO_FOLDER) && isPhotoName(name.slice(PHOTO_FOLDER.length));
    if (!(photo || name === DATABASE_ENTRY || name === MANIFEST_ENTRY)) throw new BackupError('notBackup', `a file named ${JSON.stringify(name)}`);
    if (seen.has(name)) throw new BackupError('notBackup', `${name} twice`);
    seen.add(name);
    if (declared > capOf(name)) throw new BackupError('tooBig', `${name} unpacks to ${declared} bytes`);
  }
  const total = entries.reduce((sum, e) => sum + e.declared, 0);
  if (total > LIMITS.unpacked) throw new BackupError('tooBig', `the files unpack to ${total} bytes`);
  return entries;
}

/** Pushed to the unpacker a slice at a time, so no slice can unpack to more than about 16 MiB. */
const SLICE = 16 * 1024;

/** Unpacks the entries, none beyond what the directory declared for it. */
function unpack(bytes: Uint8Array, entries: Entry[]): Map<string, Uint8Array> {
  const declared = new Map(entries.map((e) => [e.name, e.declared]));
  const out = new Map<string, Uint8Array>();
  let problem: BackupError | undefined;
  const unzip = new Unzip((file) => {
    const cap = declared.get(file.name);
    if (cap === undefined || out.has(file.name)) {
      problem ??= new BackupError('notBackup', `${file.name} is not in the zip's directory`);
      return;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (err, data, final) => {
      if (problem) return;
      if (err) {
        problem = new BackupError('unreadable', `${file.name}: ${err.message}`);
        return;
      }
      size += data.length;
      if (size > cap) {
        problem = new BackupError('tooBig', `${file.name} unpacks to more than the ${cap} bytes it declares`);
        file.terminate();
        return;
      }
      chunks.push(data);
      if (final) {
        const whole = new Uint8Array(size);
        let at = 0;
        for (const chunk of chunks) {
          whole.set(chunk, at);
          at += chunk.length;
        }
        out.set(file.name, whole);
      }
    };
    try {
      file.start();
    } catch (e) {
      problem ??= new BackupError('unreadable', `${file.name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !problem; at += SLICE) unzip.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
  } catch (e) {
    problem ??= new BackupError('unreadable', e instanceof Error ? e.message : String(e));
  }
  if (problem) throw problem;
  for (const { name, declared: size } of entries) {
    const data = out.get(name);
    if (!data) throw new BackupError('unreadable', `${name} is cut short`);
    if (data.length !== size) throw new BackupError('unreadable', `${name} unpacks to ${data.length} bytes, not ${size}`);
  }
  return out;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The manifest, when it is one this app understands; a later format or schema is `newer`. */
function readManifest(bytes: Uint8Array): Manifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (e) {
    throw new BackupError('notBackup', `manifest.json: ${e instanceof Error ? e.message : String(e)}`);
  }
  const m = parsed as Partial<Manifest> | null;
  if (typeof m !== 'object' || m === null || m.app !== 'Calidra') throw new BackupError('notBackup', 'manifest.json names no Calidra backup');
  if (!isCount(m.format) || !isCount(m.schemaVersion)) throw new BackupError('notBackup', 'manifest.json has no format or schema version');
  if (m.format > BACKUP_FORMAT) throw new BackupError('newer', `backup format ${m.format}`);
  if (m.schemaVersion > SCHEMA_VERSION) throw new BackupError('newer', `schema version ${m.schemaVersion}`);
  const counts = m.counts as Record<string, unknown> | undefined;
  const files = m.files as Record<string, unknown> | undefined;
  const fine =
    typeof m.appVersion === 'string' &&
    typeof m.createdAt === 'number' &&
    Number.isFinite(m.createdAt) &&
    typeof counts === 'object' &&
    counts !== null &&
    TABLES.every((t) => isCount(counts[t.name])) &&
    typeof files === 'object' &&
    files !== null &&
    Object.values(files).every((h) => typeof h === 'string' && /^[0-9a-f]{64}$/.test(h)) &&
    (m.absentPhotos === undefined || (Array.isArray(m.absentPhotos) && m.absentPhotos.every((n) => typeof n === 'string' && isPhotoName(n))));
  if (!fine) throw new BackupError('notBackup', 'manifest.json is not complete');
  return m as Manifest;
}

/**
 * Reads a backup file, checking its size before and while unpacking, its names, its manifest and the
 * SHA-256 of each file; the database inside is not opened here.
 */
export async function decodeBackup(bytes: Uint8Array): Promise<BackupContent> {
  if (bytes.length > LIMITS.packed) throw new BackupError('tooBig', `the file has ${bytes.length} bytes`);
  const entries = directory(bytes);
  if (!entries.some((e) => e.name === MANIFEST_ENTRY)) throw new BackupError('notBackup', 'no manifest.json');
  if (!entries.some((e) => e.name === DATABASE_ENTRY)) throw new BackupError('notBackup', 'no calidra.db');
  const files = unpack(bytes, entries);
  const manifest = readManifest(files.get(MANIFEST_ENTRY)!);
  files.delete(MANIFEST_ENTRY);
  const listed = Object.keys(manifest.files);
  if (listed.length !== files.size || listed.some((name) => !files.has(name))) throw new BackupError('notBackup', 'the files differ from the manifest');
  for (const [name, data] of files) {
    if ((await sha256(data)) !== manifest.files[name]) throw new BackupError('notBackup', `${name} differs from its SHA-256`);
  }
  const photos = new Map<string, Uint8Array>();
  for (const [name, data] of files) if (name.startsWith(PHOTO_FOLDER)) photos.set(name.slice(PHOTO_FOLDER.length), data);
  return { manifest, database: files.get(DATABASE_ENTRY)!, photos };
}
