<map version="0.7.1">
<node TEXT="Trip">
<node TEXT="Before" POSITION="right">
<node TEXT="Passport"/>
<node TEXT="Tickets"/>
</node>
<node TEXT="During" POSITION="left" FOLDED="true">
<node TEXT="Photos"/>
<node TEXT="Postcards &amp; stamps"/>
</node>
</node>
</map>
