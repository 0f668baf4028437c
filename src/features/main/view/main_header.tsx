import StorefrontIcon from '@mui/icons-material/Storefront';
import { Avatar, Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { formatLongDate } from '../../../utils/formatters.ts';
import { avatarLetter, firstName, greeting } from './greeting.ts';

/** Today's date, turning over at midnight while the menu stays open. */
function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const timer = setTimeout(() => setToday(new Date()), midnight.getTime() - today.getTime() + 1000);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

/** The menu's header card: avatar, today's date, the greeting and the store CNPJ. */
export function MainHeader({ employeeName, cnpj }: { employeeName: string; cnpj: string }) {
  const first = firstName(employeeName);
  const today = useToday();
  return (
    <Box
      component="section"
      aria-label="Funcionário"
      sx={{
        borderRadius: '18px',
        background: 'linear-gradient(135deg, #37474F, #1C262B)',
        color: '#fff',
        px: 2,
        py: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        boxShadow: '0 4px 14px rgba(28, 38, 43, 0.35)',
        flexShrink: 0,
      }}
    >
      <Avatar
        sx={{
          width: 52,
          height: 52,
          bgcolor: 'rgba(255, 255, 255, 0.16)',
          color: '#fff',
          fontWeight: 700,
          fontSize: 24,
          border: '2px solid rgba(255, 255, 255, 0.35)',
        }}
      >
        {avatarLetter(first)}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, opacity: 0.8 }} noWrap>
          {formatLongDate(today)}
        </Typography>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }} noWrap>
          {greeting(first)}
        </Typography>
        <Stack direction="row" alignItems="center" spacing={0.75} sx={{ minWidth: 0, opacity: 0.85 }}>
          <StorefrontIcon sx={{ fontSize: 16 }} aria-hidden />
          <Typography sx={{ fontSize: 13 }} noWrap data-testid="store-cnpj">
            {cnpj}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}
