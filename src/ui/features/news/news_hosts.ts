// Where news addresses point: the production host completes relative ones,
// whatever environment is selected, and pictures load only from the two
// back-office hosts, the ones the page's content policy admits for pictures.

import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { configProvider } from '../../../state/container';
import { baseAddress } from '../../../data/clients/server_environment';
import type { NewsBodyHosts } from './news_body_model';

export function useNewsHosts(): NewsBodyHosts {
  const { hosts } = useAtomValue(configProvider);
  return useMemo(() => {
    const productionAddress = baseAddress(hosts.production);
    const pictureOrigins = [productionAddress, baseAddress(hosts.quality)].map((address) => new URL(address).origin);
    return { productionAddress, pictureOrigins };
  }, [hosts.production, hosts.quality]);
}
