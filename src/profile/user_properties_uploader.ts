// Uploading the user's properties to the analytics services, at launch, on return to the app and after
// onboarding. Registered at start; the upload's code loads with the first upload, in the background.
import type { LoadedOrReported } from '../platform/lazy_service';

export abstract class UserPropertiesUploader {
  /** Never rejects: a failure is reported and the next call uploads again. */
  abstract uploadUserProperties(): Promise<void>;
}

/** An upload whose code did not load is reported and sends nothing. */
export class LazyUserPropertiesUploader extends UserPropertiesUploader {
  constructor(private readonly uploader: LoadedOrReported<UserPropertiesUploader>) {
    super();
  }

  async uploadUserProperties(): Promise<void> {
    await (await this.uploader('userProperties.load'))?.uploadUserProperties();
  }
}
