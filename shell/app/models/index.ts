// The shell's models: content (app header, areas, subjects, levels), progress, and stored records.
export { AppModel } from './app-model';
export { AreasModel, type AreaEntry } from './areas-model';
export { AreaModel, type AreaReport, type LevelEntry, type Subject } from './area-model';
export { TopicModel } from './topic-model';
export { ExerciseModel, assetCount, type LevelContents } from './exercise-model';
export { DataAnalayzer } from './data-analayzer';
export { progressReport, type ProgressReport } from './progress-report';
export { FetchModel } from './fetch-model';
export { DBModel, MISSING_REMOTE_URL, type ReplicationPromise, type SyncOptions } from './db-model';
export { RecordModel, DATABASE_NAME } from './record-model';
export { UserModel, newUserId, recordReplication, startRecordReplication, type UserModelOptions } from './user-model';
