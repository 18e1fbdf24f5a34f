import { readAppSettings } from '@/core/platform/config';
import { serviceEntry } from '@/core/registry';

import { AiAgentService } from './ai_agent_service';

/** The interpreter of the run; it reads the build settings for every request. */
export const aiAgentServiceProvider = serviceEntry(
  () => new AiAgentService({ settings: readAppSettings }),
);
