import BusinessIcon from '@mui/icons-material/Business';
import DnsIcon from '@mui/icons-material/Dns';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo, type ReactNode } from 'react';

function InfoLine({ icon, label, value }: { icon: ReactNode; label: string; value: string | undefined }) {
  const shown = value ? value : '-';
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ minWidth: 0, color: grey[700] }}>
      <Box sx={{ display: 'flex', color: grey[500], '& svg': { fontSize: 18 } }} aria-hidden>
        {icon}
      </Box>
      <Typography component="span" sx={{ fontSize: 13, flexShrink: 0 }}>
        {label}:{' '}
      </Typography>
      <Typography
        component="span"
        data-testid={`device-${label}`}
        sx={{
          fontSize: 13,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflowX: 'auto',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          scrollbarWidth: 'none',
          minWidth: 0,
        }}
      >
        {shown}
      </Typography>
    </Stack>
  );
}

export interface DeviceInfoLinesProps {
  cnpj: string | undefined;
  androidId: string | undefined;
  host: string | undefined;
}

/** Which store, device and server the app is bound to; each value can be selected and copied. */
export const DeviceInfoLines = memo(function DeviceInfoLines({
  cnpj,
  androidId,
  host,
}: DeviceInfoLinesProps) {
  return (
    <Stack spacing={0.75}>
      <InfoLine icon={<BusinessIcon />} label="CNPJ" value={cnpj} />
      <InfoLine icon={<PhoneAndroidIcon />} label="Android ID" value={androidId} />
      <InfoLine icon={<DnsIcon />} label="Servidor" value={host} />
    </Stack>
  );
});
