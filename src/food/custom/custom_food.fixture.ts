// A custom-food manager over real repositories of either family, a documents folder on disk and an image
// codec that marks what it re-encoded, with the bus traffic and the reported failures recorded.
import {
  type FamilyName,
  type RepositorySubject,
  openSembastSubject,
  openSqliteSubject,
} from '../../app/wiring/repositories.fixture';
import { NodeFileSystem } from '../../platform/files/node_file_system';
import { safePath } from '../../platform/files/safe_name';
import { ImageCodec, type JpegOptions } from '../../platform/images/image_codec';
import { InlineWorkerPool, WorkerPool } from '../../platform/workers/worker_pool';
import { EventBus } from '../../models/events/event_bus';
import { DiaryEntryAdded, type Event } from '../../models/events/events';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { FileUtil } from '../../utils/file_util';
import { foodIndexWorkerTasks } from '../search/food_index_worker_tasks';
import { CustomFoodManager, type CustomFoodManagerDependencies } from './custom_food_manager';
import type { FoodPhoto } from './nutrition_form/nutrition_form';

/** "Re-encodes" to the JPEG start marker, the quality asked for and the original bytes. */
class MarkingImageCodec extends ImageCodec {
  readonly asked: JpegOptions[] = [];
  isBroken = false;

  async recompressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    if (this.isBroken) throw new Error('Not a picture');
    this.asked.push(options);
    return new Uint8Array([0xff, 0xd8, 0xff, options.quality, ...bytes]);
  }
}

/** Lets the bus deliver what was posted so far. */
export const busDelivered = () => new Promise((resolve) => setImmediate(resolve));

/** A photo as the picker hands it over. */
export function pickedPhoto(name: string, content: number[], quality = 75): FoodPhoto {
  return { name, quality, bytes: async () => new Uint8Array(content) };
}

export const families: [FamilyName, () => Promise<RepositorySubject>][] = [
  ['sqlite', () => openSqliteSubject(nodeTestFolder('custom-food'))],
  ['sembast', () => openSembastSubject(nodeTestFolder('custom-food'))],
];

/** Names of the events posted, the empty `DiaryEntryAdded` written as "DiaryEntryAdded()". */
function eventName(event: Event): string {
  if (event instanceof DiaryEntryAdded)
    return event.entry === undefined ? 'DiaryEntryAdded()' : 'DiaryEntryAdded';
  return event.constructor.name;
}

export interface CustomFoodRig {
  readonly subject: RepositorySubject;
  readonly manager: CustomFoodManager;
  readonly bus: EventBus;
  readonly fileUtil: FileUtil;
  readonly files: NodeFileSystem;
  readonly codec: MarkingImageCodec;
  readonly events: string[];
  readonly reported: string[];
  /** The documents folder's files. */
  documents(): Promise<string[]>;
  /** Resolves once every index build the saves started has ended. */
  indexBuilt(): Promise<void>;
  close(): Promise<void>;
}

/** The index builds that saves start run inline, over the family's groupings. */
export async function customFoodRig(
  open: () => Promise<RepositorySubject>,
  { foods }: { foods?: CustomFoodManagerDependencies['foods'] } = {},
): Promise<CustomFoodRig> {
  const subject = await open();
  // The saves start index builds that nobody waits for; the rig keeps them, to end them before closing.
  const builds: Promise<unknown>[] = [];
  const repo = subject.repos.food;
  const build = repo.buildIndex.bind(repo);
  repo.buildIndex = () => {
    const started = build();
    builds.push(started);
    return started;
  };
  // The family's own registry holds its groupings; builds find the pool there too.
  subject.registry.register(WorkerPool, new InlineWorkerPool(foodIndexWorkerTasks));
  const files = new NodeFileSystem(
    `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-custom-food-${crypto.randomUUID()}`,
  );
  const fileUtil = new FileUtil({
    files,
    images: new MarkingImageCodec(),
    workers: new InlineWorkerPool([]),
    backupImageSettings: () => ({ quality: 70, minWidth: 1440 }),
  });
  await fileUtil.initWithAppDir();
  const bus = new EventBus();
  const events: string[] = [];
  bus.stream.listen((event) => events.push(eventName(event)));
  const codec = new MarkingImageCodec();
  const reported: string[] = [];
  const manager = new CustomFoodManager({
    foods: foods ?? subject.repos.food,
    fileUtil,
    bus,
    images: codec,
    reportError: (_error, context) => void reported.push(context.where),
  });
  return {
    subject,
    manager,
    bus,
    fileUtil,
    files,
    codec,
    events,
    reported,
    documents: () => files.list('documents', safePath()),
    async indexBuilt() {
      await Promise.allSettled(builds);
    },
    async close() {
      await Promise.allSettled(builds);
      await subject.close();
    },
  };
}
