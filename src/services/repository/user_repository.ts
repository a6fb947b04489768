import type { UserApiService } from '../api/user_api_service';

/** The user repository; it holds the registered client and offers nothing of its own yet. */
export class UserRepository {
  constructor(readonly api: UserApiService) {}
}
