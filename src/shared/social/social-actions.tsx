/*
 * Shows the business's links in one of two layouts. It watches the business info, pairs each known
 * network with its address, and picks separate buttons or a single menu by the number of links and
 * the screen width. Both layouts open an address through the same link opener.
 */
import { useState } from 'react';
import Language from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { businessInfoProvider, linkOpenerProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { socialNetworks, type SocialNetwork } from './social-networks';

/** The business's social links in a customer page's app bar: buttons, or one menu when they don't fit. */
export function SocialActions() {
  const scope = useAppScope();
  const { value: info, error } = useWatch(businessInfoProvider);
  // With noSsr the first render already uses the real width, so the layout doesn't switch right
  // after appearing.
  const wide = useMediaQuery('(min-width:600px)', { noSsr: true });
  // The button the menu hangs from; null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stays below the hooks, which must run in the same order on every render. An error hides the
  // links even if a value is there.
  if (!info || error !== undefined) return null;
  // Walks the fixed list rather than the business's map, so the order is the same for every
  // business and networks without an address drop out.
  const links = socialNetworks.flatMap((network) => {
    const address = info.social.get(network.key);
    return address === undefined ? [] : [{ network, address }];
  });
  if (links.length === 0) return null;
  const open = (address: string) => {
    // Whether another app took it is not reported.
    void linkOpenerProvider(scope)(address);
  };
  const groupLabel = `Redes sociales de ${info.name}`;

  // Three links become a menu on a narrow screen but stay buttons from 600 px; five are a menu on
  // both.
  if (links.length > (wide ? 4 : 2)) {
    return (
      <>
        <Tooltip title={groupLabel}>
          <IconButton
            data-testid="social_menu"
            aria-label={groupLabel}
            color="primary"
            sx={{ p: 1 }}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <Language />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {links.map(({ network, address }) => (
            <MenuItem
              key={network.key}
              data-testid={`social_${network.key}`}
              sx={{ minHeight: 48, gap: 1.5 }}
              onClick={() => {
                // Closes the menu before the link opens, so it isn't still open when the user
                // comes back.
                setAnchor(null);
                open(address);
              }}
            >
              <NetworkIcon network={network} />
              {network.label}
            </MenuItem>
          ))}
        </Menu>
      </>
    );
  }
  return (
    <Box role="group" aria-label={groupLabel} sx={{ display: 'inline-flex' }}>
      {links.map(({ network, address }) => (
        <Tooltip key={network.key} title={network.label}>
          <IconButton
            data-testid={`social_${network.key}`}
            aria-label={network.label}
            color="primary"
            onClick={() => open(address)}
          >
            <NetworkIcon network={network} />
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * Calls the network's icon function so both layouts draw it in the same colour.
 */
function NetworkIcon({ network }: { network: SocialNetwork }) {
  return <>{network.icon({ color: 'primary' })}</>;
}
