// Imported first by the root layout: the platform adapters, the api session over them and the
// phone's ticket copy, installed once for the whole app.
import { installApiSession, createApiSession } from '@/core/api';
import { expoPorts } from '@/core/platform/expo-ports';
import { installPorts } from '@/core/platform/registry';
import { createTicketCache, installTicketCache } from '@/core/ticket-cache';

installPorts(expoPorts);
installApiSession(createApiSession(expoPorts));
installTicketCache(createTicketCache(expoPorts));
